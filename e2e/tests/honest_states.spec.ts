// Loading and failed loads never look like facts: no "clear" record, no empty inbox, no empty tabs that
// the backend did not send.
import { mkdtemp, rm } from 'node:fs/promises';
import { createServer, type AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { request, type Page } from '@playwright/test';
import {
  APP_VERSION,
  expect,
  shot,
  startServer,
  stopServer,
  test,
  type Citizen,
  type Envelope,
  type UserRecord,
} from '../fixtures';
import { storeSession, holdReplies } from '../support/dashboard';
import { failWith500, SERVER_ERROR_MESSAGE, serverStopped } from '../support/failures';
import { expectMainFrame, expectSignInScreen, storedKeys } from '../support/session';

/**
 * The pattern ends in $, so only a URL that ends with this path is held or failed, and one
 * carrying a query string would pass untouched. The notification and report patterns further down
 * end in \? instead, because those requests do carry a query.
 */
const EXCISE = /\/api\/v1\/excise\/with-counts$/;
/**
 * A string name matches any region whose accessible name contains it, in any letter case. The
 * title must therefore pick out a single card, or Playwright's strict mode fails the assertion
 * that uses it.
 */
const card = (page: Page, title: string) => page.getByRole('region', { name: title });
const vehicleList = (page: Page) => page.getByRole('list', { name: 'Registered vehicles' });

test.describe('dashboard states', () => {
  test('while the vehicles load, the stat band shows no count, no level and no clear record', async ({
    page,
    api,
    signedIn,
  }) => {
    const citizen = await api.createCitizen({ withData: true });
    await signedIn(page, citizen);
    // Set before goto, because the page asks for the vehicles as soon as it opens. The replies
    // then stay pending until release is called, which keeps the loading state on screen for as
    // long as the assertions need.
    const release = await holdReplies(page, EXCISE);
    await page.goto('/');
    await expect(page.getByText('Please wait while we are loading your data...')).toBeVisible();
    const points = card(page, 'Demerit Points');
    await expect(points).toContainText('Loading your record…');
    // Negative checks pass at once on a card that has not drawn yet, so they come after the
    // loading text was seen. The pattern is case-sensitive: SAFE is the level as the card writes
    // it.
    await expect(points).not.toContainText(/clear|SAFE|pts/);
    // The dash stands where the count would be. The texts of neighbouring elements are joined
    // without a space, hence the unbroken string.
    await expect(card(page, 'Vehicles')).toContainText('Vehicles–Registered');
    await expect(page.getByText('No registered vehicles found.')).toHaveCount(0);
    await shot(page, 'dashboard-loading-stat-band');
    // Nothing waits for the release itself; the two assertions after it retry until the vehicles
    // and the risk level have arrived.
    release();
    await expect(vehicleList(page)).toBeVisible();
    await expect(points).toContainText(/RISK: /);
  });

  test('a failed first load says why and offers a retry; the retry loads the vehicles', async ({
    page,
    api,
    signedIn,
  }) => {
    const citizen = await api.createCitizen({ withData: true });
    await signedIn(page, citizen);
    // The failure has to be in place before the first load. The returned function lifts it again,
    // so one test covers both the failed load and the successful retry.
    const restore = await failWith500(page, EXCISE);
    await page.goto('/');
    // A locator is looked up anew at each use. The same one finds the alert now, scopes the retry
    // button later, and at the end proves that the alert is gone.
    const failure = page.getByRole('alert').filter({ hasText: "Couldn't load your vehicles" });
    await expect(failure).toContainText(SERVER_ERROR_MESSAGE);
    const points = card(page, 'Demerit Points');
    await expect(points).toContainText('Not available right now');
    await expect(points).not.toContainText(/clear|SAFE/);
    await expect(page.getByText('No registered vehicles found.')).toHaveCount(0);
    await shot(page, 'dashboard-load-failed');

    // Awaited before the click: a retry sent while the failure still applied would get another
    // 500, and the list would not appear.
    await restore();
    await failure.getByRole('button', { name: 'Try Again' }).click();
    await expect(vehicleList(page)).toBeVisible();
    await expect(failure).toHaveCount(0);
    await expect(points).toContainText(/RISK: /);
  });

  test('with the server stopped, a refresh keeps the vehicles shown, and a restart shows the stored copy', async ({
    page,
    api,
    signedIn,
  }) => {
    const citizen = await api.createCitizen({ withData: true });
    await signedIn(page, citizen);
    await page.goto('/');
    await expect(vehicleList(page)).toBeVisible();
    // count() does not wait, so the list must be visible first. This number and the card's text
    // are the baseline that the later steps compare with, and both are read while the server still
    // answers.
    const shown = await vehicleList(page).getByRole('article').count();
    const pointsText = await card(page, 'Demerit Points').textContent();

    // Stopped only after a successful load, so there is something to keep on the screen. It is not
    // lifted again in this test, so it also covers the reload below.
    await serverStopped(page, EXCISE);
    await page.getByRole('button', { name: 'Refresh Challans' }).click();
    // Unreachable is what the app sees offline: one quiet note with the list's time, not a second red one.
    const note = page.getByRole('status', { name: 'Offline' });
    await expect(note).toContainText('Offline · as of');
    await expect(note).toContainText('Payment needs a connection.');
    // The absence of alerts is checked after the offline note has appeared, when the failed
    // refresh has already been handled.
    await expect(page.getByRole('alert')).toHaveCount(0);
    await expect(vehicleList(page).getByRole('article')).toHaveCount(shown);
    await expect(card(page, 'Demerit Points')).toHaveText(pointsText ?? '');
    await shot(page, 'dashboard-refresh-failed');

    // A reload drops everything the page held in memory. With the vehicle request still failing,
    // the same number of cards and the same points text can only come from what was stored on the
    // device.
    await page.reload();
    await expect(note).toContainText('Offline · as of');
    await expect(note).toContainText('Payment needs a connection.');
    await expect(page.getByRole('alert')).toHaveCount(0);
    await expect(vehicleList(page).getByRole('article')).toHaveCount(shown);
    await expect(card(page, 'Demerit Points')).toHaveText(pointsText ?? '');
  });
});

test.describe('lists that failed to load', () => {
  test('the inbox that failed says so with a retry, distinct from an empty one', async ({
    page,
    api,
    signedIn,
  }) => {
    const citizen = await api.createCitizen({ withData: true });
    await signedIn(page, citizen);
    const restore = await failWith500(page, /\/api\/v1\/notifications\?/);
    await page.goto('/notifications');
    const failure = page.getByRole('alert').filter({ hasText: "Couldn't load your notifications" });
    await expect(failure).toContainText(SERVER_ERROR_MESSAGE);
    // This is the text of an inbox that is really empty. Seeing it after a failed load would tell
    // the citizen that there is nothing to read.
    await expect(page.getByText('All Caught Up!')).toHaveCount(0);
    await shot(page, 'notifications-load-failed');

    await restore();
    await failure.getByRole('button', { name: 'Try Again' }).click();
    // Which of the three groups exist depends on the age of the seeded notifications, so one of
    // them is enough. Several may show together, and first() keeps strict mode from failing on
    // more than one match.
    await expect(
      page
        .getByRole('list', { name: 'Today' })
        .or(page.getByRole('list', { name: 'Week' }))
        .or(page.getByRole('list', { name: 'Earlier' }))
        .first(),
    ).toBeVisible();
    await expect(failure).toHaveCount(0);
  });

  test('my reports with the server stopped show the failure with a retry, not empty tabs', async ({
    page,
    api,
    signedIn,
  }) => {
    const citizen = await api.createCitizen({ withData: true });
    await signedIn(page, citizen);
    // An unreachable server, not one that answers 500, so the alert is expected to speak of the
    // connection and not to carry the server's message.
    const restore = await serverStopped(page, /\/api\/v1\/challans\/ceo\?/);
    await page.goto('/myReportedViolation');
    // Scoped to the main area, so an alert shown elsewhere on the page cannot satisfy the test.
    const failure = page.getByRole('main').getByRole('alert');
    await expect(failure).toContainText("Couldn't load your reports");
    await expect(failure).toContainText('No internet connection.');
    await expect(page.getByText('No Data Found')).toHaveCount(0);
    await shot(page, 'my-reports-load-failed');

    await restore();
    await failure.getByRole('button', { name: 'Try Again' }).click();
    // Exactly one article, since the seeded data gives this citizen one pending report. An empty
    // tab would fail here even though the alert had gone.
    await expect(page.getByRole('tabpanel', { name: 'Pending' }).getByRole('article')).toHaveCount(1);
  });
});

test.describe('an ended session', () => {
  test('a session that cannot be renewed ends with the reason on the sign-in screen', async ({
    page,
    api,
    server,
  }) => {
    const citizen = await api.createCitizen({ withData: true });
    // A real login supplies a complete user record; only its two tokens are then replaced, as the
    // properties written after the spread win.
    const user = await api.login(citizen.email, citizen.password);
    // Tokens of another server's keys: the access token is refused, and so is its refresh.
    await storeSession(page, server.url, { ...user, accessToken: 'stale', refreshToken: 'stale' });
    await page.goto('/');
    await expectSignInScreen(page);
    const message = page.getByRole('alert').filter({ hasText: 'Session Ended' });
    await expect(message).toContainText('Your session has ended. Please sign in again.');
    await shot(page, 'session-ended');
    // Ending the session must also clear the stored keys, or the next start would find the old
    // session again.
    expect(await storedKeys(page)).toEqual([]);
  });

  test('a restart of the development server keeps the citizen signed in', async ({ page }) => {
    // The database and the uploads both live in this directory, which outlasts the first server
    // process. The second start reads the same accounts from it.
    const dir = await mkdtemp(join(tmpdir(), 'orvex-e2e-restart-'));
    // The port is chosen once and used for both starts. Browser storage belongs to an origin, port
    // included, so a restart on another port would lose the stored session and prove nothing.
    const port = await freePort();
    const env = { PORT: String(port), DB_FILE: join(dir, 'orvex.db') };
    // Reassigned at the restart, so that the finally block stops the process that is running at
    // that point.
    let running = await startServer(join(dir, 'uploads'), env);
    try {
      // This context talks to the server started here, not to the one behind the fixtures, so the
      // citizen must be made and logged in through it.
      const ctx = await request.newContext({ baseURL: running.server.url });
      const made = await ctx.post('/dev/citizens', { data: { withData: true } });
      const citizen = ((await made.json()) as Envelope<Citizen>).data;
      const login = await ctx.post('/api/v1/citizen/auth/login', {
        data: { email: citizen.email, password: citizen.password, version: APP_VERSION },
      });
      const user = ((await login.json()) as Envelope<UserRecord>).data;
      await ctx.dispose();
      await storeSession(page, running.server.url, user);
      await page.goto(`${running.server.url}/`);
      await expectMainFrame(page);

      // The first process must have let go of the port and the database before the second one
      // takes them over.
      await stopServer(running.child);
      running = await startServer(join(dir, 'uploads'), env);
      // Counting starts before the reload, because a refresh sent during the page's start would
      // otherwise be missed and the zero below would mean nothing.
      const refreshes = countRequests(page, /\/citizen\/auth\/refresh-token$/);
      await page.reload();
      await expectMainFrame(page);
      // Waiting for the vehicles means that a request needing the access token has been answered
      // before the refreshes are counted.
      await expect(page.getByRole('list', { name: 'Registered vehicles' })).toBeVisible();
      // The old access token still holds: nothing had to be renewed, nobody was signed out.
      expect(refreshes()).toBe(0);
      await expect(page.getByText('Your session has ended. Please sign in again.')).toHaveCount(0);
    } finally {
      // The server is stopped before its directory is removed, so that it does not write into
      // files being deleted.
      await stopServer(running.child);
      await rm(dir, { recursive: true, force: true });
    }
  });
});

/**
 * Counts from the moment of the call, so it has to be set up before the action under test. A
 * request counts when it is sent, whatever the reply. The returned function reads the live
 * counter, so calling it again later may give a higher number.
 */
function countRequests(page: Page, url: RegExp): () => number {
  let count = 0;
  page.on('request', (r) => {
    if (url.test(r.url())) count++;
  });
  return () => count;
}

/**
 * Listening on port 0 makes the system pick an unused port. The promise resolves only once the
 * probe has closed, since the caller's server could not bind the port while the probe held it.
 */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      // For a TCP server address() gives an object with the port; the cast rules out the string
      // and null that its type also allows.
      const { port } = probe.address() as AddressInfo;
      probe.close(() => resolve(port));
    });
  });
}
