/*
 * Drives the dashboard in real pages through the proxy and checks that two server instances act as
 * one: sessions, sockets, pushes and reminders must hold whichever instance answers. Page traffic
 * and `api` calls take the shared address, while `instances` calls a chosen instance directly, so
 * a test can compare the two or make them race. The tests share no citizen, since each creates its
 * own. State that settles later, such as sockets, alerts and rendered vehicles, is polled, while
 * answers that must already agree are asserted once.
 */
import type { Page, Response } from '@playwright/test';
import type { ChallanRecord, DevReminder, DevTicketRequest, TokenPair } from '@orvex/contract';
import type { Api, Citizen, Envelope, UserRecord } from '../fixtures';
import { storeSession } from '../support/dashboard';
import { expectMainFrame, settledShot } from '../support/session';
import {
  openInboxFromBell,
  pageAlerts,
  signInThroughForm,
  signOutThroughMenu,
  socketCount,
  watchPageAlerts,
} from '../support/notifications';
import { expect, SERVED_BY, test, type Instance } from './fixtures';

const vehicles = (page: Page) => page.getByRole('list', { name: 'Registered vehicles' }).getByRole('article');

/** The instances that answered the page's API requests so far. */
function servedBy(page: Page): Set<string> {
  // The set is returned while still empty and keeps filling as responses arrive, so call this
  // before the traffic that should count. Responses without the header, or outside `/api/v1/`, are
  // ignored.
  const names = new Set<string>();
  page.on('response', (response: Response) => {
    const name = response.headers()[SERVED_BY];
    if (name && new URL(response.url()).pathname.startsWith('/api/v1/')) names.add(name);
  });
  return names;
}

/**
 * Looks in two places: a separately stored token wins, otherwise the one inside the user record is
 * used, which is where `storeSession` leaves it. With neither present the result is undefined
 * despite the declared type.
 */
const storedAccessToken = async (page: Page): Promise<string> => {
  const pair = await page.evaluate(() => localStorage.getItem('orvex.accessToken'));
  if (pair) return JSON.parse(pair) as string;
  const user = await page.evaluate(() => localStorage.getItem('orvex.userData'));
  return (JSON.parse(user ?? '{}') as UserRecord).accessToken;
};

/**
 * Asks each instance directly, bypassing the proxy, so both are sure to be tried. Promise.all
 * keeps the order of `instances`, so [200, 401] would mean the first accepts the token and the
 * second refuses it.
 */
async function whoamiStatuses(instances: Instance[], accessToken: string): Promise<number[]> {
  return Promise.all(
    instances.map(async (i) =>
      (await i.api.get('/dev/whoami', { headers: { Authorization: `Bearer ${accessToken}` } })).status(),
    ),
  );
}

test.describe('two instances behind one address', () => {
  test('a citizen signs in on one instance and is served by both; signing out ends him on both', async ({
    page,
    api,
    instances,
  }) => {
    const citizen = await api.createCitizen({ withData: true });
    const served = servedBy(page);
    await signInThroughForm(page, citizen);
    await expect(vehicles(page)).not.toHaveCount(0);
    // Each request goes to the next instance: a few loads of the dashboard meet both.
    await expect
      .poll(async () => {
        // Reloads only while an instance is missing, and waits for the vehicles so that the new
        // load's requests have been answered before the set is read again.
        if (served.size < 2) {
          await page.reload();
          await expect(vehicles(page)).not.toHaveCount(0);
        }
        // A Set keeps arrival order, so ['b', 'a'] is sorted to match the expected list.
        return [...served].sort();
      })
      .toEqual(['a', 'b']);
    await settledShot(page, 'scale-dashboard');
    // Read before signing out, so the very same token can be tried again afterwards.
    const token = await storedAccessToken(page);
    expect(await whoamiStatuses(instances, token)).toEqual([200, 200]);
    await expect.poll(() => socketCount(api, citizen)).toBeGreaterThan(0);

    await signOutThroughMenu(page);
    // Not polled: both instances must refuse the token as soon as the sign-out helper returns. The
    // socket count below may take a moment to drop.
    expect(await whoamiStatuses(instances, token)).toEqual([401, 401]);
    await expect.poll(() => socketCount(api, citizen)).toBe(0);
  });

  test('a push raised on either instance reaches the citizen, whichever holds his socket', async ({
    page,
    context,
    api,
    server,
    instances,
  }) => {
    const citizen = await api.createCitizen();
    await watchPageAlerts(context, server.url);
    await signInThroughForm(page, citizen);
    // The pushes wait for the sockets, so delivery is tested against a connected page.
    await expect.poll(() => socketCount(api, citizen)).toBe(2);
    // The socket is on one instance, so one of these two crosses to the other.
    for (const instance of instances) {
      const sent = await instance.api.post('/dev/notifications', {
        data: {
          userId: citizen.id,
          title: `Notice from ${instance.name}`,
          message: 'Your challan was reviewed.',
        },
      });
      expect(sent.status(), await sent.text()).toBe(201);
    }
    await expect
      .poll(async () => (await pageAlerts(page)).map((alert) => alert.title).sort())
      .toEqual(['Notice from a', 'Notice from b']);
    await openInboxFromBell(page);
    // The inbox's rows (a banner of the last alert may still be over it, named "Open alert: ...").
    for (const name of ['a', 'b'])
      await expect(page.getByRole('button', { name: new RegExp(`^Notice from ${name}`) })).toBeVisible();
    await settledShot(page, 'scale-inbox');
  });

  test('two tabs renew one session at once and both stay signed in; racing renewals on both instances agree', async ({
    context,
    api,
    server,
    instances,
  }) => {
    const citizen = await api.createCitizen({ withData: true });
    const user = await api.login(citizen.email, citizen.password);
    // Answered at once: the tab behind would otherwise wait at its permission prompt.
    await context.grantPermissions(['notifications'], { origin: server.url });
    // Pages of one context share localStorage but have their own sessionStorage. Both tabs
    // therefore work on one stored session, while the mark `storeSession` sets is kept per tab.
    const tabs = [await context.newPage(), await context.newPage()];
    const renewals: Response[] = [];
    for (const tab of tabs) {
      // An access token the servers refuse, beside a refresh token that is still good.
      await storeSession(tab, server.url, { ...user, accessToken: `${user.accessToken.slice(0, -4)}AAAA` });
      // Attached before the tabs navigate, so the renewal made during start-up is not missed.
      tab.on('response', (response) => {
        if (new URL(response.url()).pathname === '/api/v1/citizen/auth/refresh-token')
          renewals.push(response);
      });
    }
    await Promise.all(tabs.map((tab) => tab.goto('/')));
    for (const tab of tabs) await expect(vehicles(tab)).not.toHaveCount(0);
    // Exactly one renewal per tab: a retry or a second refresh would lengthen the list and fail
    // here.
    expect(renewals.map((r) => r.status())).toEqual([200, 200]);
    const [first, second] = await Promise.all(renewals.map((r) => r.json() as Promise<Envelope<TokenPair>>));
    // Renewals of one token within moments of each other get one successor: the session does not fork.
    expect(second!.data.refreshToken).toBe(first!.data.refreshToken);
    // The init script of `storeSession` runs again on reload, but its sessionStorage mark stops it
    // from putting the refused token back, so the tab starts from the renewed session.
    await tabs[0]!.reload();
    await expectMainFrame(tabs[0]!);
    await expect(vehicles(tabs[0]!)).not.toHaveCount(0);

    // A fresh login gives a refresh token the tabs have not touched, so the race starts from an
    // unused one.
    const another = await api.login(citizen.email, citizen.password);
    const raced = await Promise.all(
      instances.map(async (i) => {
        const response = await i.api.post('/api/v1/citizen/auth/refresh-token', {
          data: { refreshToken: another.refreshToken },
        });
        expect(response.status(), await response.text()).toBe(200);
        return ((await response.json()) as Envelope<TokenPair>).data;
      }),
    );
    // Stricter than the check on the tabs: the whole pair must match, access token included.
    expect(raced[1]).toEqual(raced[0]);
    expect(await whoamiStatuses(instances, raced[0]!.accessToken)).toEqual([200, 200]);
  });

  test('a reminder that both instances find due is sent once', async ({
    page,
    context,
    api,
    server,
    instances,
  }) => {
    const { citizen, ticket } = await citizenWithTicket(api);
    await watchPageAlerts(context, server.url);
    await signInThroughForm(page, citizen);
    await expect.poll(() => socketCount(api, citizen)).toBe(2);

    // Both instances get the same `now`, 7 days and 21 hours after the ticket's approval, and run
    // at the same time, so they compete for the same due reminder.
    const runs = await Promise.all(
      instances.map((i) => i.api.post('/dev/reminders/run', { data: { now: '2026-12-17T04:00:00Z' } })),
    );
    for (const run of runs) expect(run.status(), await run.text()).toBe(200);
    const title = `Discount ends soon: ${ticket.vehicleNumPlate}`;
    await expect.poll(async () => (await pageAlerts(page)).map((alert) => alert.title)).toEqual([title]);
    const statuses = await api.get('/dev/reminders', { params: { challanId: ticket._id } });
    // One of the ticket's three reminders is due at that moment; the other two must stay pending.
    expect(((await statuses.json()) as Envelope<DevReminder[]>).data.map((r) => r.status)).toEqual([
      'sent',
      'pending',
      'pending',
    ]);
    await openInboxFromBell(page);
    await expect(page.getByRole('button', { name: new RegExp(`^${title}`) })).toHaveCount(1);
    // Counted again after the inbox has opened, because the poll above stops at its first match
    // and would miss a duplicate arriving later.
    expect(await pageAlerts(page)).toHaveLength(1);
  });
});

type Ticket = ChallanRecord & { challanNumber: string; vehicleNumPlate: string };

/**
 * The order matters: the vehicle ties the plate to the citizen's CNIC, and the ticket is then
 * issued against the plate alone.
 */
async function citizenWithTicket(api: Api): Promise<{ citizen: Citizen; ticket: Ticket }> {
  const citizen = await api.createCitizen();
  // Gives four digits without a leading zero, from 1000 to 9999: a random value of 0.5 becomes
  // 4500 + 1000 = 5500.
  const plate = `LEA-${String(Math.floor(Math.random() * 9000) + 1000)}`;
  const vehicle = await api.post('/dev/excise-vehicles', {
    data: { cnic: citizen.cnic, registrationNumber: plate },
  });
  expect(vehicle.status(), await vehicle.text()).toBe(201);
  const request: DevTicketRequest = { plate, approvedAt: '2026-12-09T07:00:00Z', amount: 2500 };
  const issued = await api.post('/dev/challans', { data: request });
  expect(issued.status(), await issued.text()).toBe(201);
  return { citizen, ticket: ((await issued.json()) as { data: Ticket }).data };
}
