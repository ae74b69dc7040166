// Alerts that lead to their ticket: the inbox dialog's "View Ticket", a tapped alert, the in-app banner,
// the bell's unread badge, and a Web Push shown by the service worker with the app closed to the ticket.
import type { BrowserContext, Page } from '@playwright/test';
import type { ChallanRecord, DevTicketRequest } from '@orvex/contract';
import { expect, test, type Api, type Citizen } from '../fixtures';
import {
  openInboxFromBell,
  pushNotification,
  settledShot,
  signInThroughForm,
  socketCount,
} from '../support/notifications';

/**
 * The record with the three fields the tests rely on made required, so they can be used without a
 * check for undefined.
 */
type Ticket = ChallanRecord & { _id: string; challanNumber: string; vehicleNumPlate: string };

/**
 * Builds a ticket that belongs to a citizen in three steps whose order matters: the citizen, a
 * vehicle registered to that citizen's CNIC, then a ticket for that vehicle's plate. The plate is
 * the only link between the ticket request and its owner. Calling it twice gives two unrelated
 * owners, which the tests use for somebody else's ticket.
 */
async function citizenWithTicket(api: Api): Promise<{ citizen: Citizen; ticket: Ticket }> {
  const citizen = await api.createCitizen();
  // The number has four digits at either end of the range: a random 0 gives 1000, and 0.9999 gives
  // 8999 + 1000 = 9999. Being random, plates rarely coincide between calls, though nothing here
  // rules it out.
  const plate = `LEB-${String(Math.floor(Math.random() * 9000) + 1000)}`;
  const vehicle = await api.post('/dev/excise-vehicles', {
    data: { cnic: citizen.cnic, registrationNumber: plate },
  });
  // The second argument is the message shown on failure, so a refused request reports the server's
  // own answer and not just a status.
  expect(vehicle.status(), await vehicle.text()).toBe(201);
  const request: DevTicketRequest = { plate, approvedAt: '2026-12-09T07:00:00Z', amount: 2500 };
  const issued = await api.post('/dev/challans', { data: request });
  expect(issued.status(), await issued.text()).toBe(201);
  return { citizen, ticket: ((await issued.json()) as { data: Ticket }).data };
}

const sheet = (page: Page) => page.getByRole('dialog', { name: 'Challan details' });

/**
 * The ticket's details sheet, and under it (once the sheet is closed) its vehicle's tickets screen on the
 * Tickets tab with the ticket's card.
 */
async function expectTicketOpen(page: Page, ticket: Ticket, shotName?: string): Promise<void> {
  // Number and plate are both compared, so the sheet of a different ticket does not pass.
  await expect(sheet(page)).toContainText(`Challan No: ${ticket.challanNumber}`);
  await expect(sheet(page)).toContainText(ticket.vehicleNumPlate);
  // The picture has to be taken here, while the sheet is still open; the next step closes it.
  if (shotName) await settledShot(page, shotName);
  await sheet(page).getByRole('button', { name: 'Close' }).click();
  await expect(sheet(page)).toBeHidden();
  await expect(page.getByRole('heading', { name: 'Tickets & Violations' })).toBeVisible();
  await expect(page.getByRole('tab', { name: 'Tickets' })).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByRole('article', { name: `Challan ${ticket.challanNumber}` })).toBeVisible();
}

/** Grants notifications and keeps every page Notification, so a test can tap it as the tray would. */
async function tappablePageAlerts(context: BrowserContext, origin: string): Promise<void> {
  // Must be called before the page is loaded: the permission and the init script below have to be
  // in place when the app starts.
  await context.grantPermissions(['notifications'], { origin });
  await context.addInitScript(() => {
    // Kept in a constant because window.Notification is replaced further down and the subclass
    // still needs the browser's own class.
    const Real = window.Notification;
    const shown: Notification[] = [];
    // The page's global and the constructor share this one array, so a later page.evaluate sees
    // each alert created since the page loaded. A new load starts with an empty array.
    (window as unknown as { __alerts: Notification[] }).__alerts = shown;
    // Extending the real class means alerts are still shown, and static members such as permission
    // and requestPermission remain reachable through inheritance.
    class Kept extends Real {
      constructor(title: string, options?: NotificationOptions) {
        super(title, options);
        shown.push(this);
      }
    }
    Object.defineProperty(window, 'Notification', { value: Kept, configurable: true, writable: true });
  });
}

test.describe('an alert opens its ticket', () => {
  test('the inbox dialog offers View Ticket for his own ticket, and only then', async ({
    page,
    api,
    signedIn,
  }) => {
    const { citizen, ticket } = await citizenWithTicket(api);
    // A ticket that does exist but has another owner, so the refusal below is about ownership and
    // not about an unknown id.
    const other = await citizenWithTicket(api);
    await pushNotification(api, citizen, {
      title: 'Someone else’s challan',
      message: 'Not yours',
      challanId: other.ticket._id,
      challanNumber: other.ticket.challanNumber,
      status: 'approved',
    });
    await pushNotification(api, citizen, {
      title: 'Challan Approved',
      message: `Challan ${ticket.challanNumber} on ${ticket.vehicleNumPlate} was approved.`,
      challanId: ticket._id,
      challanNumber: ticket.challanNumber,
      status: 'approved',
    });
    await signedIn(page, citizen);
    await page.goto('/');
    await openInboxFromBell(page);

    // The wait is set up before the click and awaited after it; a quick answer could otherwise
    // arrive before anyone listened for it.
    const lookup = page.waitForResponse((r) => r.url().includes(`/challans/own/${other.ticket._id}`));
    await page.getByRole('button', { name: /Someone else’s challan/ }).click();
    const dialog = page.getByRole('dialog', { name: 'Someone else’s challan' });
    // The answer has to be in before the button's absence is checked. Without this, the check
    // could pass simply because the lookup was still running.
    expect((await lookup).status()).toBe(404);
    await expect(dialog.getByRole('button', { name: 'CLOSE' })).toBeVisible();
    await expect(dialog.getByRole('button', { name: 'View Ticket' })).toHaveCount(0);
    await dialog.getByRole('button', { name: 'CLOSE' }).click();

    await page.getByRole('button', { name: /Challan Approved/ }).click();
    const own = page.getByRole('dialog', { name: 'Challan Approved' });
    await expect(own.getByRole('button', { name: 'View Ticket' })).toBeVisible();
    await expect(own.getByRole('button', { name: 'CLOSE' })).toBeVisible();
    await settledShot(page, 'alert-dialog-view-ticket');
    await own.getByRole('button', { name: 'View Ticket' }).click();
    await expectTicketOpen(page, ticket, 'alert-ticket-opened');
    // Back from the tickets screen: the inbox is where he was.
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(page.getByRole('heading', { name: 'Notifications', level: 1 })).toBeVisible();
  });

  test('an alert in use shows a banner and counts on the bell; the banner opens its ticket', async ({
    page,
    context,
    api,
    server,
  }) => {
    const { citizen, ticket } = await citizenWithTicket(api);
    await tappablePageAlerts(context, server.url);
    await signInThroughForm(page, citizen);
    // The push waits until the server counts two sockets for this citizen, since an alert sent
    // earlier could find the page not yet listening.
    await expect.poll(() => socketCount(api, citizen)).toBe(2);
    const bell = page.getByRole('button', { name: /^Notifications/ }).first();
    // The locator matches any name that starts with "Notifications", so it finds the bell with and
    // without a count. The name itself is compared in full: here it must carry no count, and after
    // the push it must end in ", 1 unread".
    await expect(bell).toHaveAccessibleName('Notifications');

    await pushNotification(api, citizen, {
      title: 'Challan Approved',
      message: `Pay challan ${ticket.challanNumber} within 10 days for a discount.`,
      challanId: ticket._id,
      challanNumber: ticket.challanNumber,
      status: 'approved',
    });
    const banner = page.getByTestId('alert-banner');
    await expect(banner).toContainText('Challan Approved');
    // Announced politely: the banner sits in a polite live region.
    await expect(page.getByRole('status').filter({ has: banner })).toHaveAttribute('aria-live', 'polite');
    await expect(bell).toHaveAccessibleName('Notifications, 1 unread');
    await expect(page.getByTestId('unread-badge')).toContainText('1');
    await settledShot(page, 'alert-banner-and-badge');

    await banner.getByRole('button', { name: /^Open alert: Challan Approved/ }).click();
    await expect(banner).toBeHidden();
    await expectTicketOpen(page, ticket);
  });

  test('a banner goes with a swipe, its close button, or by itself', async ({ page, api, signedIn }) => {
    const { citizen } = await citizenWithTicket(api);
    // Installed before the app loads, so the timers the app sets run on the controllable clock
    // that fastForward moves later.
    await page.clock.install();
    await signedIn(page, citizen);
    await page.goto('/');
    await expect.poll(() => socketCount(api, citizen)).toBe(2);
    const banner = page.getByTestId('alert-banner');
    // These alerts carry no challanId, as the test is about how a banner leaves and not about what
    // it opens.
    const alert = (title: string) => pushNotification(api, citizen, { title, message: 'An update' });

    await alert('First');
    await expect(banner).toContainText('First');
    // Measured where it rests, not while it slides in.
    await banner.evaluate((el) => Promise.all(el.getAnimations().map((a) => a.finished)));
    const box = (await banner.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    // Drags from the banner's centre 140 pixels to the right. Six steps give a series of moves of
    // about 23 pixels each, as a finger would, instead of a single jump.
    await page.mouse.move(box.x + box.width / 2 + 140, box.y + box.height / 2, { steps: 6 });
    await page.mouse.up();
    await expect(banner).toBeHidden();
    // A swipe is no tap: nothing opened.
    await expect(page.getByRole('heading', { name: 'Notifications', level: 1 })).toHaveCount(0);

    await alert('Second');
    await expect(banner).toContainText('Second');
    await banner.getByRole('button', { name: 'Dismiss alert' }).click();
    await expect(banner).toBeHidden();

    await alert('Third');
    await expect(banner).toContainText('Third');
    // Moves the page's clock on by seven seconds without waiting for them, so a banner that closes
    // by itself within that time must be gone.
    await page.clock.fastForward(7_000);
    await expect(banner).toBeHidden();
  });

  test('a tapped alert in the tray opens its ticket', async ({ page, context, api, server }) => {
    const { citizen, ticket } = await citizenWithTicket(api);
    await tappablePageAlerts(context, server.url);
    await signInThroughForm(page, citizen);
    await expect.poll(() => socketCount(api, citizen)).toBe(2);
    await pushNotification(api, citizen, {
      title: 'Payment due',
      message: `Challan ${ticket.challanNumber} is due.`,
      challanId: ticket._id,
      challanNumber: ticket.challanNumber,
      status: 'unpaid',
    });
    // Waits for the app to create its alert and requires exactly one, which also makes the [0] in
    // the next step certain to exist.
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { __alerts: Notification[] }).__alerts.length))
      .toBe(1);
    // A test cannot reach the system's tray, so the click event is sent to the kept Notification
    // object itself; the app's own click handling then runs in the page.
    await page.evaluate(() =>
      (window as unknown as { __alerts: Notification[] }).__alerts[0]!.dispatchEvent(new Event('click')),
    );
    await expectTicketOpen(page, ticket);
  });
});

test('the address a tapped alert opens with the app closed starts the app at its ticket', async ({
  page,
  api,
  signedIn,
}) => {
  const { citizen, ticket } = await citizenWithTicket(api);
  const other = await citizenWithTicket(api);
  await signedIn(page, citizen);
  // A full load with the ticket's id in the query, so the app has nothing but the address to tell
  // it what to open.
  await page.goto(`/home?ticket=${ticket._id}`);
  await expectTicketOpen(page, ticket);

  // Somebody else's ticket in the address: the inbox opens instead, showing nothing of it.
  await page.goto(`/home?ticket=${other.ticket._id}`);
  await expect(page.getByRole('heading', { name: 'Notifications', level: 1 })).toBeVisible();
  // Looked for once the inbox heading is visible, when the app has already settled on a screen.
  await expect(sheet(page)).toHaveCount(0);
});

test.describe('shared text', () => {
  test('text shared with the app opens the message check with it', async ({ page, api, signedIn }) => {
    const citizen = await api.createCitizen();
    await signedIn(page, citizen);
    const text = 'Your e-challan LHR123456789 is unpaid. Pay Rs. 5000 at https://pay-fine.example now.';
    await page.goto(`/checkMessage?text=${encodeURIComponent(text)}`);
    await expect(page.getByRole('heading', { name: 'Is this message genuine?' })).toBeVisible();
    await expect(page.getByRole('textbox', { name: 'Message' })).toHaveValue(text);
    await settledShot(page, 'shared-text-message-check');

    const manifest = (await (await page.request.get('/manifest.webmanifest')).json()) as {
      share_target?: { action: string; method: string; params: Record<string, string> };
    };
    // This entry makes the system open /checkMessage with the shared text in the query, the same
    // kind of address the test loaded by hand above. If the action or a parameter name changes
    // here, the app's reading of that address has to change with it.
    expect(manifest.share_target).toEqual({
      action: '/checkMessage',
      method: 'GET',
      params: { title: 'title', text: 'text', url: 'url' },
    });
  });
});
