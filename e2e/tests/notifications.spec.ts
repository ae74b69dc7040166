/*
 * Drives the notification inbox and the real-time alerts in a browser against a running server.
 * The inbox tests seed records through the server's API before the app loads, then open the inbox
 * from the bell, the side menu or its address and check grouping, paging, filters and empty
 * states. The alert tests push records while the app runs and compare what the page, and in one
 * test the background runner too, raised as local alerts. Watchers, held responses and the fake
 * clock are set up before the first navigation, because what the app does at start-up is part of
 * what they observe.
 */
import type { WebSocket } from '@playwright/test';
import type { NotificationRecord, Page } from '@orvex/contract';
import { expect, test, type Envelope } from '../fixtures';
import { expectAccessible } from '../support/session';
import {
  holdInboxPage,
  openInboxFromBell,
  openInboxFromMenu,
  pageAlerts,
  pushNotification,
  recordInboxRequests,
  scrollInboxToEnd,
  settledShot,
  signInThroughForm,
  signOutThroughMenu,
  socketCount,
  watchPageAlerts,
  watchWorkerAlerts,
} from '../support/notifications';

// A Wednesday afternoon in the browser's time zone (Asia/Karachi).
const WEDNESDAY = new Date('2025-03-12T15:00:00+05:00');

// These tests read the inbox as a list, so their records are pushed before the app is opened and
// arrive with the first load, not over the live channel.
test.describe('notification inbox', () => {
  test('groups the inbox under Today, Week and Earlier', async ({ page, api, signedIn }) => {
    const citizen = await api.createCitizen();
    // The two middle rows sit on either side of Monday 00:00: 10 March 00:30 is in the current
    // week, 9 March 23:30 is the Sunday before. Seen from Wednesday 15:00 they are 62.5 and 63.5
    // hours old, so both cards read "2d ago" although they belong to different sections. That
    // shows the sections follow calendar weeks, not age.
    const notes = [
      ['Challan Approved', 'approved', '2025-03-12T09:00:00+05:00'],
      ['Payment Received', 'PAID', '2025-03-10T00:30:00+05:00'],
      ['Challan Rejected', 'rejected', '2025-03-09T23:30:00+05:00'],
      ['Challan Printed', 'printed', '2025-02-20T10:00:00+05:00'],
    ] as const;
    for (const [title, status, createdAt] of notes) {
      await pushNotification(api, citizen, {
        title,
        message: `${title} for challan LHR100`,
        challanNumber: 'LHR100',
        status,
        createdAt,
      });
    }
    // The clock has to be in place before the page loads, or the app would work out sections and
    // ages from the real date. It keeps running from 15:00, so the 09:00 record reads "6h ago" for
    // the next hour.
    await page.clock.install({ time: WEDNESDAY });
    await signedIn(page, citizen);
    await page.goto('/');
    await openInboxFromBell(page);

    const section = (name: string) => page.getByRole('list', { name });
    // Given an array, toHaveText also checks the number and order of the cards, so a record that
    // landed in the wrong section fails here.
    await expect(section('Today').getByRole('button')).toHaveText([/Challan Approved.*6h ago/]);
    await expect(section('Week').getByRole('button')).toHaveText([/Payment Received.*2d ago/]);
    await expect(section('Earlier').getByRole('button')).toHaveText([
      /Challan Rejected.*2d ago/,
      /Challan Printed.*20\/02\/25/,
    ]);
    await expect(page.getByRole('heading', { level: 2 })).toHaveText(['Today', 'Week', 'Earlier']);
    // None of the four records was pushed with isRead, so all of them count as unread.
    await expect(page.getByRole('button', { name: 'Unread (4)' })).toBeVisible();
    await settledShot(page, 'notifications-sections');
  });

  test('loads the next page at the end of the list and asks no more after the last', async ({
    page,
    api,
    signedIn,
  }) => {
    const citizen = await api.createCitizen({ withData: true });
    await signedIn(page, citizen);
    // The array is filled as requests go out and is read again further down. Recording must start
    // before the page is opened, or the request for page 0 would be missed.
    const requested = recordInboxRequests(page);
    // Both pages are held back until their release function is called. Without that the loading
    // states could pass before they are checked or photographed.
    const releaseFirst = await holdInboxPage(page, 0);
    const releaseSecond = await holdInboxPage(page, 1);
    await page.goto('/');
    await openInboxFromBell(page);

    await expect(page.getByTestId('notification-shimmer-row')).toHaveCount(8);
    await settledShot(page, 'notifications-loading');
    releaseFirst();
    // The list draws only the cards near the viewport; it tells how many it holds.
    const cards = page.getByTestId('notification-list');
    // The seeded inbox holds 60 records and a page brings 25, so the count grows 25, 50, 60. Page
    // 2 brings only 10, and page 3 comes back empty.
    await expect(cards).toHaveAttribute('data-count', '25');
    await scrollInboxToEnd(page);
    const more = page.getByRole('progressbar', { name: 'Loading more notifications' });
    await expect(more).toBeVisible();
    // Scrolls to the bottom once more now that the progress bar is there, so that the picture
    // shows the end of the list. Page 1 is still held, so the bar cannot vanish meanwhile.
    await page.getByTestId('notification-list').evaluate((el) => (el.scrollTop = el.scrollHeight));
    await settledShot(page, 'notifications-loading-more');
    releaseSecond();
    await expect(cards).toHaveAttribute('data-count', '50');
    await expect(more).toBeHidden();
    await scrollInboxToEnd(page);
    await expect(cards).toHaveAttribute('data-count', '60');
    // The short last page does not tell the end: one more request finds an empty page.
    await scrollInboxToEnd(page);
    await expect.poll(() => requested).toEqual([0, 1, 2, 3]);
    // Page 3 was empty, so the list should know its end by now. Two more scrolls to the bottom
    // would each be a chance to ask for page 4, and the record must still stop at 3.
    await scrollInboxToEnd(page);
    await scrollInboxToEnd(page);
    expect(requested).toEqual([0, 1, 2, 3]);
    await expect(cards).toHaveAttribute('data-count', '60');
  });

  test('filters unread, and opening a card shows its challan and makes the count fall', async ({
    page,
    api,
    signedIn,
  }) => {
    const citizen = await api.createCitizen();
    // Two records are left unread and the third is pushed as read: the list holds three cards, and
    // the unread filter two.
    await pushNotification(api, citizen, {
      title: 'Challan Approved',
      message: 'Challan LHR200 for LEA-1234 has been approved.',
      challanNumber: 'LHR200',
      status: 'approved',
    });
    await pushNotification(api, citizen, {
      title: 'New Violation Detected',
      message: 'A violation awaits review.',
      challanNumber: 'LHR201',
      status: 'pending',
    });
    await pushNotification(api, citizen, {
      title: 'Payment Received',
      message: 'Thank you.',
      challanNumber: 'LHR202',
      status: 'paid',
      isRead: true,
    });
    // The returned user carries the session that the last step needs to ask the server directly.
    const user = await signedIn(page, citizen);
    await page.goto('/');
    await openInboxFromBell(page);

    await expect(page.getByRole('listitem')).toHaveCount(3);
    await page.getByRole('button', { name: 'Unread (2)' }).click();
    await expect(page.getByRole('listitem')).toHaveCount(2);
    await settledShot(page, 'notifications-unread');
    await expectAccessible(page);

    // The accessible name starts with the title and ends with "Unread", so this finds the card by
    // its title and proves its unread mark before it is opened.
    await page.getByRole('button', { name: /^Challan Approved .* Unread$/ }).click();
    const dialog = page.getByRole('dialog', { name: 'Challan Approved' });
    await expect(dialog).toContainText('Challan LHR200 for LEA-1234 has been approved.');
    await expect(dialog).toContainText('Challan No: LHR200');
    await expect(dialog).toContainText('Status: approved');
    await settledShot(page, 'notifications-dialog');
    await expectAccessible(page);
    await dialog.getByRole('button', { name: 'CLOSE' }).click();
    await expect(dialog).toBeHidden();

    // Opening the card marked it read, so the count falls from 2 to 1. The unread filter is still
    // on, which is why the opened card has left the list and only the other one remains.
    await expect(page.getByRole('button', { name: 'Unread (1)' })).toBeVisible();
    await expect(page.getByRole('listitem')).toHaveText([/New Violation Detected/]);
    // The opened card can only be found again with the filter off. Its name must still start with
    // the title but no longer end with "Unread".
    await page.getByRole('button', { name: 'All Messages' }).click();
    await expect(page.getByRole('button', { name: /^Challan Approved / })).not.toHaveAccessibleName(
      /Unread$/,
    );
    // The backend keeps it read.
    await expect
      .poll(async () => {
        // Polled, because the app's own request to mark the record read may still be under way
        // when the card has already changed. The first data is the envelope's, the second the
        // page's list of records.
        const response = await api.get('/api/v1/notifications?page=0&pageSize=25', {
          headers: api.authHeaders(user),
        });
        const body = (await response.json()) as Envelope<Page<NotificationRecord>>;
        return body.data.data.filter((n) => !n.is_read).map((n) => n.title);
      })
      .toEqual(['New Violation Detected']);
  });

  test('an empty inbox says all is caught up', async ({ page, api, signedIn }) => {
    const empty = await api.createCitizen();
    await signedIn(page, empty);
    await page.goto('/');
    await openInboxFromMenu(page);
    await expect(page.getByRole('heading', { name: 'All Caught Up!' })).toBeVisible();
    await expect(page.getByText('You have no new notifications right now.')).toBeVisible();
    await settledShot(page, 'notifications-empty');
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(page.getByRole('heading', { name: 'Notifications', level: 1 })).toBeHidden();
    // Back where it was opened from: the side menu.
    await expect(page.getByRole('navigation', { name: 'Side menu' })).toBeVisible();
  });

  test('a segment without notifications names the segment', async ({ page, api, signedIn }) => {
    const citizen = await api.createCitizen();
    // One read record without a createdAt of its own: it must fall outside "Earlier" and must not
    // count as unread, so both filters below come up empty while the inbox itself is not.
    await pushNotification(api, citizen, {
      title: 'Challan Approved',
      message: 'Approved today.',
      challanNumber: 'LHR300',
      status: 'approved',
      isRead: true,
    });
    await signedIn(page, citizen);
    // The named route: the address is opened once the splash has routed.
    await page.goto('/notifications');
    await expect(page.getByRole('heading', { name: 'Notifications', level: 1 })).toBeVisible();
    await expect(page.getByRole('listitem')).toHaveCount(1);

    await page.getByRole('button', { name: 'Earlier' }).click();
    await expect(page.getByRole('heading', { name: 'No Results Found' })).toBeVisible();
    await expect(page.getByText('No notifications found in the "Earlier" filter.')).toBeVisible();
    await settledShot(page, 'notifications-segment-empty');
    await expectAccessible(page);

    // The exact match is needed because a name is otherwise matched as a substring, and "All"
    // would also find the "All Messages" button. With no time segment chosen, the empty text gives
    // general advice instead of naming one.
    await page.getByRole('button', { name: 'All', exact: true }).click();
    await page.getByRole('button', { name: 'Unread (0)' }).click();
    await expect(page.getByRole('heading', { name: 'No Results Found' })).toBeVisible();
    await expect(
      page.getByText('Try adjusting your filters (e.g., switch to "All" or a different time segment).'),
    ).toBeVisible();
  });
});

test.describe('real-time alerts', () => {
  test('an alert pushed while the app is still starting is shown once the channel is up', async ({
    page,
    context,
    api,
    server,
    signedIn,
  }) => {
    const citizen = await api.createCitizen();
    // Set on the context before the page is opened, so that an alert raised during start-up is
    // caught too.
    await watchPageAlerts(context, server.url);
    await signedIn(page, citizen);
    await page.goto('/');
    // Before the channel is up: the server has nobody to push to.
    expect(await socketCount(api, citizen)).toBe(0);
    // Two records are pushed but a single alert is expected: when the channel comes up, only the
    // newest of those that arrived before it is raised.
    await pushNotification(api, citizen, { title: 'Challan Approved', message: 'LHR700 approved.' });
    await pushNotification(api, citizen, { title: 'Challan Printed', message: 'LHR700 was posted.' });
    await expect.poll(() => socketCount(api, citizen)).toBe(2);
    const newest = { title: 'Challan Printed', body: 'LHR700 was posted.', tag: 'orvex-0' };
    await expect.poll(() => pageAlerts(page)).toEqual([newest]);

    // Later pushes come through the channel as ever, and the early one is not raised again.
    await pushNotification(api, citizen, { title: 'Challan Rejected', message: 'LHR701 rejected.' });
    await expect
      .poll(() => pageAlerts(page))
      .toEqual([newest, { title: 'Challan Rejected', body: 'LHR701 rejected.', tag: 'orvex-0' }]);
  });

  test('a pushed notification appears as a local alert until the citizen signs out', async ({
    page,
    context,
    api,
    server,
  }) => {
    const citizen = await api.createCitizen();
    await watchPageAlerts(context, server.url);
    // Installed without a fixed time, so the clock runs on as usual. It is needed before the app
    // sets its timers, because runFor later moves those same timers forward.
    await page.clock.install();
    const workerAlerts = watchWorkerAlerts(page);
    const sockets: WebSocket[] = [];
    const pings: string[] = [];
    // Registered before sign-in, so the first socket and its first heartbeat are seen. The payload
    // can be text or bytes, hence the conversion to a string.
    page.on('websocket', (ws) => {
      sockets.push(ws);
      ws.on('framesent', ({ payload }) => {
        if (String(payload).includes('"ping"')) pings.push(String(payload));
      });
    });

    await signInThroughForm(page, citizen);
    // The page's channel and the background runner's, both tied to this session.
    await expect.poll(() => socketCount(api, citizen)).toBe(2);
    await expect.poll(() => pings.length).toBeGreaterThan(0);

    await pushNotification(api, citizen, {
      title: 'Challan Approved',
      message: 'Challan LHR500 has been approved.',
      challanNumber: 'LHR500',
      status: 'approved',
    });
    const alert = { title: 'Challan Approved', body: 'Challan LHR500 has been approved.', tag: 'orvex-0' };
    await expect.poll(() => pageAlerts(page)).toEqual([alert]);
    await expect.poll(() => workerAlerts.shown()).toEqual([alert]);
    // The next alert carries the same tag, so the tray keeps only the newer one.
    await pushNotification(api, citizen, { title: 'Challan Printed', message: 'LHR500 was posted.' });
    const newer = { title: 'Challan Printed', body: 'LHR500 was posted.', tag: 'orvex-0' };
    // Both lists record every alert shown, so the first one stays in them even though the second
    // replaces it in the tray.
    await expect.poll(() => pageAlerts(page)).toEqual([alert, newer]);
    await expect.poll(() => workerAlerts.shown()).toEqual([alert, newer]);

    await signOutThroughMenu(page);
    await expect.poll(() => socketCount(api, citizen)).toBe(0);
    await expect.poll(() => workerAlerts.closed()).toBe(true);
    // Counted only after the sockets and the worker are closed, so heartbeats sent before that do
    // not blur the result. Ten seconds would hold about five 2-second heartbeats, so a timer left
    // running would raise the number, and a reconnect would add a socket.
    const pingsAtSignOut = pings.length;
    const socketsAtSignOut = sockets.length;
    // Well past several 2-second heartbeats of the page (the worker is gone, and its timers with it).
    await page.clock.runFor(10_000);

    await pushNotification(api, citizen, { title: 'Challan Rejected', message: 'Too late.' });
    // Nothing is connected for him any more, so nothing can arrive; and nothing reconnected.
    expect(await socketCount(api, citizen)).toBe(0);
    expect(await pageAlerts(page)).toEqual([alert, newer]);
    expect(sockets).toHaveLength(socketsAtSignOut);
    expect(pings).toHaveLength(pingsAtSignOut);
  });
});
