import { join } from 'node:path';
import type { Page } from '@playwright/test';
import type { ChallanRecord, DevReminder, DevTicketRequest } from '@orvex/contract';
import { expect, test, type Api, type Citizen } from '../fixtures';
import { screenshotsDir } from '../paths';
import { expectAccessible } from '../support/session';
import { openProfile } from '../support/account';
import {
  openInboxFromBell,
  pageAlerts,
  settledShot,
  signInThroughForm,
  socketCount,
  watchPageAlerts,
} from '../support/notifications';
import { challanCard, openTickets } from '../support/tickets';

// Approved 09-12-2026: the 50% discount lasts through 19-12-2026, the fine is due 30-12-2026 (approval + 21 days).
const APPROVED_AT = '2026-12-09T07:00:00Z';
// Two local days before the discount ends, in the browser's zone (Asia/Karachi).
const DEC_17 = new Date('2026-12-17T12:00:00+05:00');

/**
 * Narrows three fields to plain strings so that tests can put them into expected texts without
 * null checks. It is a compile-time promise only; nothing checks it when the answer is read.
 */
type Ticket = ChallanRecord & { challanNumber: string; psid: string; vehicleNumPlate: string };

/**
 * Builds the chain a reminder needs: a citizen, a vehicle registered under the citizen's CNIC,
 * then a ticket on that plate. The vehicle comes first because the plate is what links the ticket
 * to the citizen.
 */
async function citizenWithTicket(api: Api): Promise<{ citizen: Citizen; ticket: Ticket }> {
  const citizen = await api.createCitizen();
  // Adding 1000 keeps the number at four digits, from 1000 to 9999: a random value of 0.5 gives
  // 4500 + 1000, so LEA-5500.
  const plate = `LEA-${String(Math.floor(Math.random() * 9000) + 1000)}`;
  const vehicle = await api.post('/dev/excise-vehicles', {
    data: { cnic: citizen.cnic, registrationNumber: plate },
  });
  // The response body is passed as the assertion message, so a failed setup shows the server's own
  // explanation.
  expect(vehicle.status(), await vehicle.text()).toBe(201);
  const request: DevTicketRequest = { plate, approvedAt: APPROVED_AT, amount: 2500 };
  const issued = await api.post('/dev/challans', { data: request });
  expect(issued.status(), await issued.text()).toBe(201);
  return { citizen, ticket: ((await issued.json()) as { data: Ticket }).data };
}

/** Runs the server's scheduler as if it were `now` (for every citizen of the test server). */
async function runReminders(api: Api, now: string): Promise<void> {
  const response = await api.post('/dev/reminders/run', { data: { now } });
  // Without this check a failed run would look the same as a run in which no reminder was due.
  expect(response.status(), await response.text()).toBe(200);
}

/**
 * Returns the statuses of this ticket's reminders in the order the server lists them, which the
 * caller's comparison depends on.
 */
async function reminderStatuses(api: Api, ticket: Ticket): Promise<string[]> {
  const response = await api.get('/dev/reminders', { params: { challanId: ticket._id } });
  return ((await response.json()) as { data: DevReminder[] }).data.map((r) => r.status);
}

test.describe('payment reminders', () => {
  test('a reminder arrives as an alert and in the inbox', async ({ page, context, api, server }) => {
    const { citizen, ticket } = await citizenWithTicket(api);
    await watchPageAlerts(context, server.url);
    await signInThroughForm(page, citizen);
    await expect.poll(() => socketCount(api, citizen)).toBe(2);

    await runReminders(api, '2026-12-17T04:00:00Z');
    const title = `Discount ends soon: ${ticket.vehicleNumPlate}`;
    const body = `Pay Rs. 1,250 by 19-12-2026 to keep the 50% discount on challan ${ticket.challanNumber} (${ticket.vehicleNumPlate}).`;
    await expect.poll(() => pageAlerts(page)).toEqual([{ title, body, tag: 'orvex-0' }]);

    await openInboxFromBell(page);
    const card = page.getByRole('button', { name: new RegExp(`^${title}`) });
    await expect(card).toContainText(body);
    await settledShot(page, 'reminder-inbox');
    // Run again at the same moment: nothing is sent twice.
    await runReminders(api, '2026-12-17T04:00:00Z');
    expect(await reminderStatuses(api, ticket)).toEqual(['sent', 'pending', 'pending']);
    await page.getByRole('button', { name: 'Back' }).click();
    await openInboxFromBell(page);
    await expect(page.getByRole('button', { name: new RegExp(`^${title}`) })).toHaveCount(1);
  });

  test('the vehicle card and the ticket card count down the discount in local days', async ({
    page,
    api,
    signedIn,
  }) => {
    const { citizen, ticket } = await citizenWithTicket(api);
    await page.clock.install({ time: DEC_17 });
    await signedIn(page, citizen);
    await page.goto('/');

    const vehicle = page.getByRole('article', { name: ticket.vehicleNumPlate });
    await expect(vehicle.getByText('Discount ends in 2 days')).toBeVisible();
    await vehicle.screenshot({ path: join(screenshotsDir, 'reminder-vehicle-card.png') });
    await settledShot(page, 'reminder-dashboard');
    await expectAccessible(page);

    await openTickets(page, ticket.vehicleNumPlate);
    await page.getByRole('tab', { name: 'Tickets' }).click();
    await expect(challanCard(page, ticket).getByText('Discount ends in 2 days')).toBeVisible();
    await settledShot(page, 'reminder-ticket-card');
  });

  test('against a backend without the unpaid-tickets route, the card counts down from the tickets held on the device', async ({
    page,
    api,
    signedIn,
  }) => {
    const { citizen, ticket } = await citizenWithTicket(api);
    const unpaidAsked: number[] = [];
    await page.route('**/api/v1/challans/unpaid', (route) => {
      unpaidAsked.push(Date.now());
      return route.fulfill({ status: 404, contentType: 'text/html', body: '<h1>Not Found</h1>' });
    });
    await page.clock.install({ time: DEC_17 });
    await signedIn(page, citizen);
    await page.goto('/');
    const vehicle = page.getByRole('article', { name: ticket.vehicleNumPlate });
    await expect(vehicle).toBeVisible();
    await expect.poll(() => unpaidAsked.length).toBe(1);
    // Nothing on screen says the route is missing.
    await expect(page.getByRole('alert')).toHaveCount(0);

    // The vehicle's tickets, once held on the device, give the card its countdown.
    await openTickets(page, ticket.vehicleNumPlate);
    await page.getByRole('tab', { name: 'Tickets' }).click();
    await expect(challanCard(page, ticket)).toBeVisible();
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(vehicle.getByText('Discount ends in 2 days')).toBeVisible();

    // A refresh does not ask the missing route again, and the countdown stays.
    await page.getByRole('button', { name: 'Refresh Challans' }).click();
    await expect(vehicle.getByText('Discount ends in 2 days')).toBeVisible();
    expect(unpaidAsked).toHaveLength(1);
    await settledShot(page, 'countdown-without-unpaid-route');

    // So does the next start, from what the device holds.
    await page.reload();
    await page.clock.runFor(4000);
    await expect(vehicle.getByText('Discount ends in 2 days')).toBeVisible();
  });

  test('the profile switch turns reminders off on the server', async ({ page, api, signedIn }) => {
    const citizen = await api.createCitizen();
    const user = await signedIn(page, citizen);
    await page.goto('/');
    await openProfile(page);

    const toggle = page.getByRole('switch', { name: 'Payment reminders' });
    await expect(toggle).toBeChecked();
    await toggle.scrollIntoViewIfNeeded();
    await settledShot(page, 'reminder-profile-switch');
    await toggle.click();
    await expect(page.getByText('Payment reminders are off.')).toBeVisible();
    await expect(toggle).not.toBeChecked();

    const stored = await api.get('/api/v1/citizen/auth/preferences', { headers: api.authHeaders(user) });
    expect(((await stored.json()) as { data: unknown }).data).toEqual({ paymentReminders: false });
  });

  test('an older backend without preferences shows no switch', async ({ page, api, signedIn }) => {
    const citizen = await api.createCitizen();
    await page.route('**/api/v1/citizen/auth/preferences', (route) =>
      route.fulfill({ status: 404, contentType: 'text/html', body: '<h1>Not Found</h1>' }),
    );
    await signedIn(page, citizen);
    await page.goto('/');
    await openProfile(page);
    await expect(page.getByRole('heading', { name: 'Personal Information' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Delete Account' })).toBeVisible();
    await expect(page.getByRole('switch', { name: 'Payment reminders' })).toHaveCount(0);
  });
});

test.describe('Is this message genuine?', () => {
  async function openCheck(page: Page) {
    await page.getByRole('button', { name: 'Menu' }).click();
    await page
      .getByRole('navigation', { name: 'Side menu' })
      .getByRole('button', { name: 'Is this message genuine?' })
      .click();
    await expect(page.getByRole('heading', { name: 'Is this message genuine?', level: 1 })).toBeVisible();
  }

  async function check(page: Page, text: string) {
    await page.getByRole('textbox', { name: 'Message' }).fill(text);
    await page.getByRole('button', { name: 'Check Message' }).click();
    return page.getByRole('region', { name: 'Verdict' });
  }

  test('a message with his own PSID matches his ticket, also offline', async ({
    page,
    context,
    api,
    signedIn,
  }) => {
    const { citizen, ticket } = await citizenWithTicket(api);
    await signedIn(page, citizen);
    await page.goto('/');
    await expect(page.getByRole('article', { name: ticket.vehicleNumPlate })).toBeVisible();
    await openCheck(page);
    await expect(page).toHaveURL(/\/checkMessage$/);

    const text = `E-Challan ${ticket.challanNumber} for ${ticket.vehicleNumPlate}. PSID: ${ticket.psid}. Amount Rs. 2,500. Pay via 1Bill in your banking app.`;
    const matched = `This matches your ticket ${ticket.challanNumber} for ${ticket.vehicleNumPlate}: Rs. 2,500, due 30-12-2026`;
    await expect(await check(page, text)).toContainText(matched);
    await expect(page.getByText('No usual sign of a scam found.')).toBeVisible();
    await expect(page.getByRole('region', { name: 'Official ways to pay' })).toContainText(
      'Any bank branch (via teller counter).',
    );
    await settledShot(page, 'message-check-genuine');
    await expectAccessible(page);

    await context.setOffline(true);
    await page.getByRole('button', { name: 'Clear' }).click();
    await expect(await check(page, text)).toContainText(matched);
    await context.setOffline(false);
  });

  test('a fake with another PSID and a payment link is no ticket of his; the link is never opened', async ({
    page,
    api,
    signedIn,
  }) => {
    const { citizen, ticket } = await citizenWithTicket(api);
    const fakePsid = '300012345678901234';
    const sent: string[] = [];
    page.on('request', (request) => sent.push(request.url()));
    await signedIn(page, citizen);
    await page.goto('/');
    await openCheck(page);

    const verdict = await check(
      page,
      `Dear citizen, challan ${ticket.challanNumber} on ${ticket.vehicleNumPlate} is unpaid. Pay Rs. 5,000 with PSID ${fakePsid} ` +
        'within 24 hours at https://punjab-echallan.top/pay or a warrant will be issued.',
    );
    await expect(verdict).toContainText('No ticket of yours has this payment id');
    await expect(verdict).toContainText(`The challan number ${ticket.challanNumber} is yours`);
    const signs = page.getByRole('region', { name: 'Warning signs' }).getByRole('listitem');
    await expect(signs).toHaveText([
      'It asks you to pay through a link.',
      'It threatens arrest, court or blocking.',
      'It pushes you to act at once.',
    ]);
    await expect(page.getByRole('region', { name: 'What the message contains' })).toContainText(
      'https://punjab-echallan.top/pay',
    );
    await expect(page.getByRole('link', { name: /punjab-echallan/ })).toHaveCount(0);
    await settledShot(page, 'message-check-fake');
    await expectAccessible(page);
    expect(sent.filter((url) => url.includes('punjab-echallan') || url.includes(fakePsid))).toEqual([]);
  });

  test('a scam that quotes his real ticket and asks for his card is a warning, never a match', async ({
    page,
    api,
    signedIn,
  }) => {
    const { citizen, ticket } = await citizenWithTicket(api);
    await signedIn(page, citizen);
    await page.goto('/');
    await openCheck(page);

    const verdict = await check(
      page,
      `Challan ${ticket.challanNumber}, PSID ${ticket.psid}: unpaid. Reply with your card number and the one-time code to clear it.`,
    );
    await expect(verdict).toContainText(
      `This message quotes your real ticket ${ticket.challanNumber}, but asks for your card details and asks for a password or a one-time code — the service never does`,
    );
    await expect(verdict).toContainText('Do not reply');
    await expect(verdict).not.toContainText('This matches');
    await settledShot(page, 'message-check-scam-quoting-real-ticket');
  });
});
