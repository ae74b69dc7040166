// The app as an installed phone app: installable, readable without a network, and updated at its next start.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Locator, Page } from '@playwright/test';
import { expect, shot, startServer, stopServer, test } from '../fixtures';
import { AppRelease, controlledByServiceWorker, RELEASE_MARKER, updateWaiting } from '../support/pwa';
import { challanCard, challansOf, openTickets, platesOf, type Challan } from '../support/tickets';
import { startupFiles } from '../support/bundle_budget';
import { distDir } from '../paths';

// The tests below depend on a service worker taking control of the page, which cannot happen in a
// context where workers are blocked.
test.use({ withServiceWorker: true });

const NAVY = '#1E305F';
/**
 * Takes the page or a part of it, so a test can ask for the note inside the open sheet and not be
 * satisfied by the one on the screen beneath.
 */
const offlineNote = (scope: Page | Locator) => scope.getByRole('status', { name: 'Offline' });
const sheet = (page: Page) => page.getByRole('dialog', { name: 'Challan details' });

/** Every picture in the scope has been drawn from real image data. */
async function expectPicturesDrawn(pictures: Locator, count: number): Promise<void> {
  // The count comes first: with no pictures at all the loop would have nothing to check. A picture
  // still loading is not complete, and one whose data failed has a natural width of 0, so neither
  // passes.
  await expect(pictures).toHaveCount(count);
  for (let i = 0; i < count; i++) {
    await expect
      .poll(() => pictures.nth(i).evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth))
      .toBeGreaterThan(0);
  }
}

test("the app passes Chromium's installability check, with the navy theme colour kept", async ({
  playwright,
  server,
}, testInfo) => {
  // A browser profile of its own: Chromium installs nothing from an incognito window, which test contexts are.
  const profile = await mkdtemp(join(tmpdir(), 'orvex-e2e-profile-'));
  // A context launched by hand does not take over the project's settings, so the launch options,
  // viewport and base address are passed on here.
  const { launchOptions, viewport } = testInfo.project.use;
  const context = await playwright.chromium.launchPersistentContext(profile, {
    ...launchOptions,
    viewport,
    baseURL: server.url,
  });
  try {
    // A persistent context normally starts with one page open. It is used if there, and a new one
    // is opened otherwise.
    const page = context.pages()[0] ?? (await context.newPage());
    await page.goto('/');
    await controlledByServiceWorker(page);
    // The check is a command of Chromium's own debugging protocol with no counterpart in the
    // Playwright API. Comparing the whole list with an empty one makes a failure print the reasons
    // Chromium gives.
    const cdp = await context.newCDPSession(page);
    const { installabilityErrors } = (await cdp.send('Page.getInstallabilityErrors')) as {
      installabilityErrors: Array<{ errorId: string }>;
    };
    expect(installabilityErrors).toEqual([]);
    await expectInstallManifest(page);

    // Start-up styles the system bars; the page's own bar colour stays the app's navy.
    await expect(page).toHaveURL(/\/signIn$/);
    await expect(page.locator('meta[name="theme-color"]')).toHaveAttribute('content', NAVY);
  } finally {
    // The browser is closed before its profile is deleted, because it keeps files open and writes
    // to them while it runs.
    await context.close();
    await rm(profile, { recursive: true, force: true });
  }
});

async function expectInstallManifest(page: Page): Promise<void> {
  // Requested from the test process and not by the page, so the answer comes from the server and
  // not from the worker's cache.
  const manifest = (await (await page.request.get('/manifest.webmanifest')).json()) as Record<
    string,
    unknown
  >;
  // Other members of the manifest are allowed; only those listed here have to match. The icons are
  // compared below in full, including their order.
  expect(manifest).toMatchObject({
    name: 'ORVEX 4 Citizens',
    short_name: 'ORVEX',
    display: 'standalone',
    orientation: 'portrait',
    theme_color: NAVY,
    start_url: '/',
  });
  const icons = manifest.icons as Array<{ src: string; sizes: string; purpose: string }>;
  expect(icons.map((i) => `${i.sizes} ${i.purpose}`)).toEqual([
    '192x192 any',
    '512x512 any',
    '512x512 maskable',
  ]);
  for (const icon of icons) {
    // The type is checked for each icon, since a wrong path could still be answered with an HTML
    // page.
    const response = await page.request.get(icon.src);
    expect(response.headers()['content-type']).toBe('image/png');
  }
}

test("after a reload without a network the dashboard, a vehicle's tickets and a ticket's sheet show what was stored", async ({
  page,
  context,
  api,
  signedIn,
}) => {
  test.slow();
  const citizen = await api.createCitizen({ withData: true });
  const user = await signedIn(page, citizen);
  let found: { plate: string; ticket: Challan } | undefined;
  for (const plate of await platesOf(api, user)) {
    // The ticket needs both its full picture and its number plate picture, because the sheet's
    // photos are compared online and offline. The loop does not stop at the first match, so with
    // several suitable vehicles the last one is used.
    const ticket = (await challansOf(api, user, plate)).find(
      (c) => c.status === 'approved' && c.fullImagePath && c.numPlateImagePath,
    );
    if (ticket) found = { plate, ticket };
  }
  if (!found) throw new Error('No vehicle of the citizen has an approved ticket with photos');
  const { plate, ticket } = found;

  // Online: the dashboard, the tickets and one ticket's sheet with its evidence photos are seen once.
  await page.goto('/');
  await expect(page.getByRole('article', { name: plate })).toBeVisible();
  // The worker must be in control before the photos are requested. Requests made earlier would go
  // past it, and the photos would be missing from its cache later.
  await controlledByServiceWorker(page);
  await openTickets(page, plate);
  await page.getByRole('tab', { name: 'Tickets' }).click();
  await challanCard(page, ticket).getByRole('button', { name: 'View Details' }).click();
  // A locator is looked up anew at each use, so the same one finds the photos again after the
  // reload.
  const evidence = sheet(page).getByRole('img', { name: /^Evidence photo/ });
  const photoCount = await evidence.count();
  expect(photoCount).toBeGreaterThan(0);
  await expectPicturesDrawn(evidence, photoCount);
  await expect(offlineNote(page)).toHaveCount(0);
  // The photos seen are kept by the worker for later.
  const photoUrls = await evidence.evaluateAll((imgs) => imgs.map((img) => (img as HTMLImageElement).src));
  // The worker stores photos on its own time, hence the polling. The cache may hold other pictures
  // as well, so it only has to contain the ones seen here.
  await expect
    .poll(() =>
      page.evaluate(async () => {
        const kept = await (await caches.open('orvex-photos')).keys();
        return kept.map((r) => r.url).sort();
      }),
    )
    .toEqual(expect.arrayContaining(photoUrls));
  // The time of the stored copy is read while still online, as the expected date in the offline
  // note is derived from it. The value is kept as JSON, so it is parsed before it becomes a date.
  const stored = await page.evaluate(
    (key) => localStorage.getItem(key),
    `orvex.storedAt_excise_vehicles_${user.cnic}`,
  );
  const storedAt = new Date(JSON.parse(stored!) as string);

  await context.setOffline(true);
  // The listener is set before the reload so the failing version check is caught. Exactly one
  // entry is expected later, which means the splash did not try again.
  const versionChecks: string[] = [];
  page.on('requestfailed', (r) => {
    if (r.url().endsWith('/versions/active')) versionChecks.push(r.failure()?.errorText ?? '');
  });
  await page.reload();

  // The splash's version check fails, and the stored session opens the dashboard from the stored copy.
  await expect(page.getByRole('heading', { name: 'ORVEX 4 Citizens' })).toBeVisible();
  await expect(page.getByRole('article', { name: plate })).toBeVisible();
  expect(versionChecks).toHaveLength(1);
  const note = offlineNote(page);
  // The zone is fixed because the test process may run in another one: 20:30 UTC on 11 March is
  // already 12 March in Karachi. The parts are then joined with hyphens, so "12 Mar 2025" becomes
  // "12-Mar-2025".
  const day = storedAt.toLocaleDateString('en-GB', {
    day: '2-digit',
    month: 'short',
    year: 'numeric',
    timeZone: 'Asia/Karachi',
  });
  await expect(note).toContainText(`Offline · as of ${day.replaceAll(' ', '-')}`);
  await expect(note).toContainText('Payment needs a connection.');
  // One notice: the offline note stands in for the red "last saved data" banner.
  await expect(page.getByRole('alert')).toHaveCount(0);
  // Stored data must not be taken for an empty record: this text would tell a citizen with open
  // tickets that he has none.
  await expect(page.getByText('Your record is clear')).toHaveCount(0);
  await shot(page, 'offline-dashboard');

  await openTickets(page, plate);
  await expect(offlineNote(page)).toContainText('Payment needs a connection.');
  await page.getByRole('tab', { name: 'Tickets' }).click();
  await expect(challanCard(page, ticket)).toBeVisible();
  await shot(page, 'offline-tickets');

  await challanCard(page, ticket).getByRole('button', { name: 'View Details' }).click();
  await expect(offlineNote(sheet(page))).toContainText('as of');
  await expect(sheet(page).getByText(`Challan No: ${ticket.challanNumber}`).first()).toBeVisible();
  // The same number of photos as online must be drawn, now with no network to fetch them from.
  await expectPicturesDrawn(evidence, photoCount);
  await shot(page, 'offline-ticket-sheet');
  await context.setOffline(false);
});

test('an update waits while the app is in use and opens when it is next started', async ({ browser }) => {
  test.slow();
  // The test publishes a new version, so it works on a copy of the build with a server of its own.
  // The build that the other tests are served from stays unchanged.
  const release = await AppRelease.copyOfBuild();
  const uploads = await mkdtemp(join(tmpdir(), 'orvex-e2e-uploads-'));
  const { child, server } = await startServer(uploads, { STATIC_DIR: release.dir });
  const context = await browser.newContext({ baseURL: server.url });
  try {
    const page = await context.newPage();
    await page.goto('/');
    await controlledByServiceWorker(page);
    await expect(page.getByRole('button', { name: 'Log In | لاگ ان کریں' })).toBeVisible();
    // The typed text serves as a probe: a reload of the page would empty the field.
    await page.getByRole('textbox', { name: /Email/ }).fill('typed while the update arrives');
    expect(await page.locator(RELEASE_MARKER).count()).toBe(0);

    await release.publishNext('next');
    // Asks the browser to look for a new worker at once instead of waiting for its own next check.
    await page.evaluate(async () => {
      await (await navigator.serviceWorker.getRegistration())!.update();
    });
    await expect.poll(() => updateWaiting(page)).toBe(true);

    // The screen in use is left as it is.
    await expect(page.getByRole('textbox', { name: /Email/ })).toHaveValue('typed while the update arrives');
    expect(await page.locator(RELEASE_MARKER).count()).toBe(0);

    // A second window starting meanwhile keeps to the running version, so the first is not disturbed.
    const second = await context.newPage();
    await second.goto('/');
    await expect(second.getByRole('button', { name: 'Log In | لاگ ان کریں' })).toBeVisible();
    expect(await second.locator(RELEASE_MARKER).count()).toBe(0);
    await expect(page.getByRole('textbox', { name: /Email/ })).toHaveValue('typed while the update arrives');
    // Both windows have to be closed before the next start. A waiting worker takes over only when
    // no page is left under the old one, so a forgotten window would hold the update back.
    await second.close();

    // The next start, after the app was closed, is the new version.
    await page.close();
    const next = await context.newPage();
    await next.goto('/');
    await expect(next.locator(RELEASE_MARKER)).toHaveAttribute('content', 'next', { timeout: 30_000 });
    await expect(next.getByRole('button', { name: 'Log In | لاگ ان کریں' })).toBeVisible();
    expect(await updateWaiting(next)).toBe(false);
  } finally {
    // The browser goes first, then the server, and only then the directories the server was using.
    await context.close();
    await stopServer(child);
    await rm(uploads, { recursive: true, force: true });
    await release.remove();
  }
});

test('offline, the inbox and My Reports open by their address, the inbox from its stored copy', async ({
  page,
  context,
  api,
  signedIn,
}) => {
  const citizen = await api.createCitizen({ withData: true });
  await signedIn(page, citizen);
  await page.goto('/notifications');
  await expect(page.getByRole('heading', { name: 'Notifications', level: 1 })).toBeVisible();
  const cards = page.getByRole('main').getByRole('button', { name: /./ });
  await expect(cards.first()).toBeVisible();
  // The label with its number, such as "Unread (4)", is remembered online, and the stored copy
  // must later give the same one.
  const unread = await page.getByRole('button', { name: /^Unread \(\d+\)$/ }).textContent();
  await controlledByServiceWorker(page);

  await context.setOffline(true);
  // A full navigation and not a step inside the app, so without a network the document itself has
  // to come from the worker.
  await page.goto('/notifications');
  await expect(page.getByRole('heading', { name: 'Notifications', level: 1 })).toBeVisible();
  await expect(offlineNote(page)).toContainText('Offline · as of');
  await expect(page.getByRole('button', { name: unread! })).toBeVisible();
  await expect(page.getByText('No internet connection')).toHaveCount(0);
  await shot(page, 'offline-inbox');

  // My Reports keeps no copy: it opens, over the dashboard, and says why its list is not there.
  await page.goto('/myReportedViolation');
  await expect(page.getByRole('heading', { name: 'My Reported Violations', level: 1 })).toBeVisible();
  await expect(page.getByRole('alert').filter({ hasText: "Couldn't load your reports" })).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Notifications', level: 1 })).toHaveCount(0);
  await shot(page, 'offline-my-reports');
  await context.setOffline(false);
});

test('a fresh start loads only the start-up script before the sign-in form, and installs the worker after it', async ({
  page,
}) => {
  // Noted by the page itself at the frame the form's first input is usable: the worker's state and the
  // scripts fetched by then.
  await page.addInitScript(() => {
    // The init script runs before the page's own scripts and leaves its result on the window,
    // where the test picks it up.
    const w = window as unknown as { __atForm?: { registered: boolean; scripts: string[] } };
    const poll = () => {
      if (!document.querySelector('main form input:enabled')) return void requestAnimationFrame(poll);
      // Both conditions are needed: a script preloaded through a link element is not listed with
      // the initiator "script", but its name still ends in .js.
      const scripts = performance
        .getEntriesByType('resource')
        .filter((e) => (e as PerformanceResourceTiming).initiatorType === 'script' || /\.js$/.test(e.name))
        .map((e) => new URL(e.name).pathname);
      // The lookup gives undefined when no worker is registered. The result is set only after it
      // has answered, so the test cannot read a half-filled record.
      void navigator.serviceWorker
        .getRegistration()
        .then((r) => (w.__atForm = { registered: r !== undefined, scripts }));
    };
    requestAnimationFrame(poll);
  });
  const workerRequests: string[] = [];
  // Listens on the context because requests made by a service worker belong to no page.
  page.context().on('request', (r) => {
    if (r.serviceWorker()) workerRequests.push(r.url());
  });
  await page.goto('/');
  await expect(page.getByLabel('Email')).toBeEnabled();
  const atForm = await page.waitForFunction(() => (window as unknown as { __atForm?: unknown }).__atForm);
  const { registered, scripts } = (await atForm.jsonValue()) as { registered: boolean; scripts: string[] };
  expect(registered).toBe(false);
  // The start-up code (the entry and its stages), nothing of any other screen.
  expect(scripts.filter((s) => s.startsWith('/assets/')).sort()).toEqual(startupFiles(distDir).sort());
  // Once the screen is usable and the network quiet, the worker precaches the app and takes charge.
  await controlledByServiceWorker(page);
  // This gives the earlier check its weight: the worker does fetch the app's files, but only after
  // the form was usable.
  expect(workerRequests.some((u) => new URL(u).pathname.startsWith('/assets/'))).toBe(true);
});
