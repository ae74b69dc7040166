/*
 * Checks the ticket pages of a vehicle against the records the API returns for the same user, so
 * expected texts are mostly built from live data. Most tests begin with `citizenWithTickets`, open
 * the vehicle's list from the dashboard, choose a tab and open a card's sheet, from which the
 * payment dialog and the gallery are reached. In the first group a shared list gathers console
 * warnings and page errors, and a test that leaves any behind fails. The last group builds its own
 * vehicle with enough tickets to need several pages.
 */
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { expect, shot, test, type UserRecord } from '../fixtures';
import { screenshotsDir } from '../paths';
import {
  challanCard,
  challansOf,
  countChallanRequests,
  decimal,
  openTickets,
  platesOf,
  scheduleDay,
  type Challan,
} from '../support/tickets';

const tab = (page: Page, name: 'Violations' | 'Tickets') => page.getByRole('tab', { name });
/**
 * No name is given, so this relies on one panel being exposed at a time; with two, the card counts
 * would add up both tabs.
 */
const panel = (page: Page) => page.getByRole('tabpanel');
const sheet = (page: Page) => page.getByRole('dialog', { name: 'Challan details' });

/** A citizen with the demo records, signed in, and his vehicle that has tickets in every status. */
async function citizenWithTickets({
  page,
  api,
  signedIn,
}: {
  /**
   * The type of `api` is read off the first argument of a test body, so it follows the fixtures
   * without being declared a second time.
   */
  page: Page;
  api: Parameters<Parameters<typeof test>[2]>[0]['api'];
  signedIn: (page: Page, c: { email: string; password: string }) => Promise<UserRecord>;
}) {
  const citizen = await api.createCitizen({ withData: true });
  const user = await signedIn(page, citizen);
  // Takes the first vehicle with a rejected challan. The other statuses are not looked at here;
  // the first test asserts for itself that pending and printed ones exist.
  for (const plate of await platesOf(api, user)) {
    const challans = await challansOf(api, user, plate);
    if (challans.some((c) => c.status === 'rejected')) return { user, plate, challans };
  }
  // Failing here names the missing data, instead of letting a test stumble later over an undefined
  // result.
  throw new Error('No vehicle of the citizen has a rejected challan');
}

/**
 * Needs an approved camera ticket with a full image and at least one violation record; a missing
 * or empty `violations` rules a challan out. The `!` only quiets the compiler, so the demo records
 * have to contain such a ticket.
 */
const cameraTicketWithPhotos = (challans: Challan[]) =>
  challans.find(
    (c) =>
      c.status === 'approved' && c.generated_from === 'camera' && c.fullImagePath && c.violations?.length,
  )!;

test.describe('tickets and violations', () => {
  // Every flow here should run without a warning from React or MUI.
  let problems: string[];
  test.beforeEach(({ page }) => {
    // A new list for each test, so one test's messages cannot fail the next. The listeners are
    // attached before the test body navigates and thus hear the first page load too.
    problems = [];
    page.on('console', (m) => {
      if (m.type() === 'error' || m.type() === 'warning') problems.push(m.text());
    });
    // Uncaught exceptions arrive through this event and not as console messages, so they need a
    // listener of their own.
    page.on('pageerror', (e) => problems.push(e.message));
  });
  test.afterEach(() => {
    // Comparing with an empty list, rather than checking a length, prints the messages themselves
    // when it fails.
    expect(problems).toEqual([]);
  });

  test('"Violations" lists the pending challans, "Tickets" the approved and printed ones, a rejected one neither', async ({
    page,
    api,
    signedIn,
  }) => {
    const { plate, challans } = await citizenWithTickets({ page, api, signedIn });
    const by = (...statuses: string[]) => challans.filter((c) => statuses.includes(c.status));
    const [pending, approved, rejected] = [by('pending'), by('approved', 'printed'), by('rejected')];
    // Without these three checks the loops below could run over empty lists and pass without
    // having looked at a single card.
    expect(pending.length).toBeGreaterThan(0);
    expect(by('printed').length).toBeGreaterThan(0);
    expect(rejected.length).toBeGreaterThan(0);

    await page.goto('/');
    await openTickets(page, plate);
    await expect(tab(page, 'Violations')).toHaveAttribute('aria-selected', 'true');
    // The exact count together with a check for each card proves that the tab holds these challans
    // and no others.
    await expect(panel(page).getByRole('article')).toHaveCount(pending.length);
    for (const c of pending) await expect(challanCard(page, c)).toBeVisible();
    await shot(page, 'tickets-violations-tab');

    await tab(page, 'Tickets').click();
    await expect(tab(page, 'Tickets')).toHaveAttribute('aria-selected', 'true');
    await expect(panel(page).getByRole('article')).toHaveCount(approved.length);
    for (const c of approved) await expect(challanCard(page, c)).toBeAttached();
    for (const c of rejected) await expect(challanCard(page, c)).toHaveCount(0);
    await shot(page, 'tickets-tickets-tab');

    // An unpaid approved camera ticket, as the card shows it.
    const ticket = cameraTicketWithPhotos(challans);
    const card = challanCard(page, ticket);
    await card.scrollIntoViewIfNeeded();
    await expect(card.getByText(plate, { exact: true })).toBeVisible();
    await expect(card.getByText(`Challan No: ${ticket.challanNumber}`)).toBeVisible();
    await expect(card.getByText(`PSID: ${ticket.psid}`)).toBeVisible();
    await expect(card.getByText('Unpaid')).toBeVisible();
    // The card groups thousands, so 2000 reads "2,000", while the sheet prints the same amount
    // without a comma.
    await expect(card.getByText(`Amount: Rs. ${ticket.amount.toLocaleString('en-US')}`)).toBeVisible();
    await expect(card.getByText(`Location: ${ticket.location!.name}`)).toBeVisible();
    await expect(card.getByRole('img', { name: `Photo of ${plate}` })).toHaveJSProperty('complete', true);
    for (const name of ticket.violations![0]!.anpr.violationsString as string[]) {
      await expect(card.getByText(name, { exact: true })).toBeVisible();
    }
    // Takes a picture of the card alone, written straight into the screenshots directory.
    await card.screenshot({ path: join(screenshotsDir, 'tickets-card.png') });
  });

  test('a second visit shows the cached list at once and asks the server behind it; the refresh button asks again', async ({
    page,
    api,
    signedIn,
  }) => {
    const { plate, challans } = await citizenWithTickets({ page, api, signedIn });
    // Counting starts before the first navigation, so the number covers the whole visit.
    const requests = countChallanRequests(page);
    const pending = challans.filter((c) => c.status === 'pending');

    await page.goto('/');
    await openTickets(page, plate);
    await expect(panel(page).getByRole('article')).toHaveCount(pending.length);
    expect(requests()).toBe(1);

    await page.getByRole('button', { name: 'Back' }).click();
    // The second request is held: the stored list is on screen before it is answered.
    let release!: () => void;
    // The promise runs its callback at once, so `release` is already assigned when this line ends;
    // that is what the `!` in its declaration relies on.
    const held = new Promise<void>((resolve) => (release = resolve));
    // The pattern asks for a question mark after the path, so only the list query is held, not a
    // request for a single challan.
    await page.route(/\/api\/v1\/challans\/?\?/, async (route) => {
      await held;
      await route.continue();
    });
    await openTickets(page, plate);
    // The answer is still held back, so these cards can only come from the stored list. The
    // request counter reaching 2 then shows that the server was asked all the same.
    await expect(panel(page).getByRole('article')).toHaveCount(pending.length);
    await expect.poll(requests).toBe(2);
    release();
    // Each plate has its own entry. The key is passed as an argument because the callback runs in
    // the browser, where the test's variables do not exist.
    const cached = await page.evaluate((key) => localStorage.getItem(key), `orvex.challans_${plate}`);
    // The cache holds the reply as it came: its page of challans.
    const reply = JSON.parse(cached!) as { data: { data: unknown[] } };
    // The first page holds ten challans at most: a vehicle with 23 would have 10 stored, one with
    // 7 all 7.
    expect(reply.data.data.length).toBe(Math.min(challans.length, 10));

    // The route is still installed, but its promise has been resolved, so this third request goes
    // through without waiting.
    await page.getByRole('button', { name: 'Refresh Challans' }).click();
    await expect.poll(requests).toBe(3);
    await expect(panel(page).getByRole('article')).toHaveCount(pending.length);
  });

  test('a card opens the sheet with photos, vehicle and owner data, violations and the payment schedule', async ({
    page,
    api,
    signedIn,
  }) => {
    const { plate, challans } = await citizenWithTickets({ page, api, signedIn });
    const ticket = cameraTicketWithPhotos(challans);
    // The sheet's rows draw on two parts of the first violation: `anpr` for the vehicle and
    // `excise` for the owner.
    const { anpr, excise } = ticket.violations![0]!;

    await page.goto('/');
    await openTickets(page, plate);
    await tab(page, 'Tickets').click();
    await challanCard(page, ticket).getByRole('button', { name: 'View Details' }).click();
    const s = sheet(page);
    await expect(s.getByRole('heading', { name: 'Ticket Summary' })).toBeVisible();
    await expect(s.getByText(`Amount: Rs. ${ticket.amount}`, { exact: true })).toBeVisible();
    await expect(s.getByText(`Location: ${ticket.location!.name}`, { exact: true })).toBeVisible();
    await expect(s.getByRole('heading', { name: 'Evidence Images' })).toBeVisible();
    await expect(s.getByRole('button', { name: /^Open photo/ })).toHaveCount(3);

    const rows = [
      `Speed: ${String(anpr.vehicleSpeed)} km/h`,
      `Type: ${String(anpr.vehicleType)}`,
      `Color: ${String(anpr.vehicleColor)}`,
      `Manufacturer: ${String(anpr.vehicleManufacturer)}`,
      `Name: ${String(excise.ownerName)}`,
      `Address: ${String(excise.ownerAddress)}`,
      `Mobile: ${String(excise.ownerMobileNumber)}`,
      `Owner Type: ${String(excise.ownerType)}`,
      `CPLC Status: ${String(excise.cplcStatus)}`,
    ];
    for (const row of rows) await expect(s.getByText(row, { exact: true })).toBeAttached();
    await expect(s.getByRole('heading', { name: 'Owner Information' })).toBeAttached();
    // The `..` steps from the heading to the element around it, so a title that appears elsewhere
    // on the sheet does not count.
    for (const v of ticket.vehicleChallans!) {
      await expect(s.getByRole('heading', { name: 'Violations' }).locator('..')).toContainText(
        v.challan_type!.title,
      );
    }

    // Despite its name, `discount` is the share of the fine that is due: "50%" is the reduced
    // tier, "100%" the plain fine and "200%" the doubled one, as the lines expected below spell
    // out.
    const tier = (d: string) => ticket.payableOptions!.find((o) => o.discount === d)!;
    const [half, full, double] = [tier('50%'), tier('100%'), tier('200%')];
    const terms = s.getByRole('region', { name: 'Terms &  Conditions' });
    await terms.scrollIntoViewIfNeeded();
    // Matching by name or text collapses runs of spaces; reading `textContent` is what pins the
    // two spaces in this heading.
    await expect(terms.getByRole('heading')).toHaveJSProperty('textContent', 'Terms &  Conditions');
    // Reads the raw text of all paragraphs in order, so the comparison covers sequence, count and
    // the double spaces. `evaluateAll` does not wait for elements, which is why the heading is
    // awaited first.
    const lines = await terms.locator('p').evaluateAll((ps) => ps.map((p) => p.textContent));
    expect(lines).toEqual([
      `•  The fine must be paid by ${scheduleDay(full.date)}`,
      `•  50% discount if paid by ${scheduleDay(half.date)} (${half.days} days) (Rs. ${decimal(half.amount)}/-)`,
      `•  After  ${scheduleDay(double.date)} (${double.days} days), the fine amount doubles to Rs. ${decimal(double.amount)}/-`,
      '•  After 3 months, the driving license is suspended',
      '•  After 6 months, CNIC is blocked',
    ]);
    await shot(page, 'tickets-sheet-schedule');
    await s.getByRole('heading', { name: 'Ticket Summary' }).scrollIntoViewIfNeeded();
    await shot(page, 'tickets-sheet');

    await s.getByRole('button', { name: 'Close' }).click();
    await expect(s).toBeHidden();
  });

  test('dragging the sheet down by its handle closes it', async ({ page, api, signedIn }) => {
    const { plate, challans } = await citizenWithTickets({ page, api, signedIn });
    // A pending challan is on the tab that is open at the start, so no switch of tabs is needed
    // here.
    const pending = challans.find((c) => c.status === 'pending')!;
    await page.goto('/');
    await openTickets(page, plate);
    await challanCard(page, pending).getByRole('button', { name: 'View Details' }).click();
    const s = sheet(page);
    await expect(s.getByRole('heading', { name: 'Ticket Summary' })).toBeVisible();
    // Waits until the opening movement is over; a box measured earlier would give the finger a
    // wrong starting point.
    await expect(s).toHaveCSS('transform', 'none');

    const top = (await s.boundingBox())!;
    const x = top.x + top.width / 2;
    // The drag is sent as raw touch events over the DevTools protocol, which ties this test to
    // Chromium.
    const touch = await page.context().newCDPSession(page);
    const at = (y: number) => [{ x, y }];
    await touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(top.y + 10) });
    // Moves in steps of 30 px from 30 to 570 px below the sheet's top. With the touch starting at
    // 10 px, the finger travels 560 px in 19 moves.
    for (let y = top.y + 30; y < top.y + 600; y += 30) {
      await touch.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(y) });
    }
    // The protocol wants an empty list of points at the end of a touch, as no finger is left on
    // the screen.
    await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await expect(s).toBeHidden();
    await expect(challanCard(page, pending)).toBeVisible();
  });

  test('a ticket not made by a camera shows its own vehicle data and no owner section', async ({
    page,
    api,
    signedIn,
  }) => {
    const { plate, challans } = await citizenWithTickets({ page, api, signedIn });
    // Anything but "camera" qualifies, including a challan without the field.
    const ticket = challans.find((c) => c.status === 'approved' && c.generated_from !== 'camera')!;

    await page.goto('/');
    await openTickets(page, plate);
    await tab(page, 'Tickets').click();
    await challanCard(page, ticket).getByRole('button', { name: 'View Details' }).click();
    const s = sheet(page);
    // There is no camera reading, so the speed shows a dash and the other rows come from the
    // ticket's own fields.
    for (const row of [
      'Speed: - km/h',
      `Type: ${String((ticket.vehicleType as { title: string }).title)}`,
      `Color: ${String(ticket.color)}`,
      `Manufacturer: ${String(ticket.manufacturerName)}`,
      `Model Year: ${String(ticket.modelYear)}`,
      `Chassis: ${String(ticket.chassisNumber)}`,
      `Engine No: ${String(ticket.engineNumber)}`,
    ]) {
      await expect(s.getByText(row, { exact: true })).toBeAttached();
    }
    await expect(s.getByRole('heading', { name: 'Vehicle Information' })).toBeAttached();
    // Absence is checked only after the vehicle section has been found; on a sheet that had not
    // opened yet it would pass for the wrong reason.
    await expect(s.getByRole('heading', { name: 'Owner Information' })).toHaveCount(0);
  });

  test('"How to Pay" shows the PSID, the details and the ways to pay; a tap copies the PSID', async ({
    page,
    context,
    api,
    signedIn,
    baseURL,
  }) => {
    // Writing is for the page's copy button, reading for the test itself, which looks into the
    // clipboard afterwards.
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: baseURL });
    const { plate, challans } = await citizenWithTickets({ page, api, signedIn });
    const ticket = cameraTicketWithPhotos(challans);
    const full = ticket.payableOptions!.find((o) => o.discount === '100%')!;

    await page.goto('/');
    await openTickets(page, plate);
    await tab(page, 'Tickets').click();
    await challanCard(page, ticket).getByRole('button', { name: 'View Details' }).click();
    await sheet(page).getByRole('button', { name: 'How to Pay' }).click();

    const modal = page.getByRole('dialog', { name: 'PSID' });
    await expect(modal).toBeVisible();
    // The element around the dialog fades in; full opacity means the screenshot will not catch it
    // half transparent.
    await expect(modal.locator('..')).toHaveCSS('opacity', '1');
    for (const [label, value] of [
      ['Challan No:', ticket.challanNumber],
      ['Amount:', `PKR - ${decimal(full.amount)}`],
      ['Due Date:', scheduleDay(full.date)],
    ]) {
      // Label and value share a parent whose whole text is compared, with nothing between them:
      // "Amount:" is followed directly by "PKR - " and the sum. Sum and due date both come from
      // the 100% tier.
      await expect(modal.getByText(label!, { exact: true }).locator('..')).toHaveText(`${label}${value}`);
    }
    await expect(modal.getByText('Payment Details:')).toBeVisible();
    await expect(
      modal.getByText(
        'You can pay this challan using the provided PSID through any of the following methods:',
      ),
    ).toBeVisible();
    for (const line of [
      'Payment can be made via any mobile banking app that supports 1Bill, including Easypaisa and JazzCash.',
      'Any bank branch (via teller counter).',
      "Bank's internet banking portal.",
      'Please ensure the PSID is entered correctly to avoid any payment issues.',
    ]) {
      await expect(modal.getByText(line, { exact: true })).toBeVisible();
    }
    await shot(page, 'tickets-payment-dialog');

    await modal.getByRole('button', { name: `Copy PSID ${ticket.psid}` }).click();
    await expect(page.getByText('PSID copied to clipboard!')).toBeVisible();
    await shot(page, 'tickets-psid-copied');
    // The clipboard is read once, without retrying, so the notice that the copy is done has to be
    // awaited first.
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(ticket.psid);
    // Nothing dismisses the notice here; it has to go away by itself.
    await expect(page.getByText('PSID copied to clipboard!')).toBeHidden();

    await modal.getByRole('button', { name: 'Close' }).click();
    await expect(modal).toBeHidden();
    // Closing the payment dialog must leave the sheet beneath it open.
    await expect(sheet(page)).toBeVisible();
  });

  test('a pending challan has no payment badge and no "How to Pay"', async ({ page, api, signedIn }) => {
    const { plate, challans } = await citizenWithTickets({ page, api, signedIn });
    const pending = challans.find((c) => c.status === 'pending')!;
    await page.goto('/');
    await openTickets(page, plate);
    const card = challanCard(page, pending);
    await expect(card.getByText('Due Date: N/A')).toBeVisible();
    // Anchored at both ends, so only a text that is exactly "Paid" or "Unpaid" counts as a badge.
    // The due date found just before shows that the card has been drawn.
    await expect(card.getByText(/^(Paid|Unpaid)$/)).toHaveCount(0);
    await card.getByRole('button', { name: 'View Details' }).click();
    await expect(sheet(page).getByRole('heading', { name: 'Ticket Summary' })).toBeVisible();
    await expect(sheet(page).getByRole('button', { name: 'How to Pay' })).toHaveCount(0);
  });

  test('with images turned off, cards and sheets show no photos', async ({ page, api, signedIn }) => {
    // Set before the sign-in and the first page load, so the app starts with images already off.
    await api.setVersion({ images: false });
    const { plate, challans } = await citizenWithTickets({ page, api, signedIn });
    // This ticket is known to have photos, so their absence below is due to the setting and not to
    // the data.
    const ticket = cameraTicketWithPhotos(challans);

    await page.goto('/');
    await openTickets(page, plate);
    await tab(page, 'Tickets').click();
    const card = challanCard(page, ticket);
    await expect(card.getByText(`Challan No: ${ticket.challanNumber}`)).toBeVisible();
    await expect(panel(page).getByRole('img')).toHaveCount(0);
    await card.getByRole('button', { name: 'View Details' }).click();
    await expect(sheet(page).getByRole('heading', { name: 'Vehicle Information' })).toBeVisible();
    await expect(sheet(page).getByRole('heading', { name: 'Evidence Images' })).toHaveCount(0);
    await expect(sheet(page).getByRole('img')).toHaveCount(0);
  });

  test('the gallery opens at the tapped photo and closes', async ({ page, api, signedIn }) => {
    const { plate, challans } = await citizenWithTickets({ page, api, signedIn });
    const ticket = cameraTicketWithPhotos(challans);

    await page.goto('/');
    await openTickets(page, plate);
    await tab(page, 'Tickets').click();
    await challanCard(page, ticket).getByRole('button', { name: 'View Details' }).click();
    await sheet(page).getByRole('button', { name: 'Open photo 2 of 3' }).click();

    const gallery = page.getByRole('dialog', { name: 'Photos' });
    // At least nine tenths of the second photo must be on screen, so a gallery stopped between two
    // photos does not pass.
    await expect(gallery.getByRole('img', { name: 'Photo 2 of 3' })).toBeInViewport({ ratio: 0.9 });
    await expect(gallery.getByRole('img', { name: 'Photo 1 of 3' })).not.toBeInViewport();
    await expect(gallery.getByRole('img', { name: 'Photo 2 of 3' })).toHaveJSProperty('complete', true);
    // The page fades in; its container is fully opaque once it has.
    await expect(gallery.locator('..')).toHaveCSS('opacity', '1');
    await shot(page, 'tickets-gallery');

    // Zoom runs from 0.8 times the fitting width up to twice the size that covers the screen.
    const photo = gallery.getByRole('img', { name: 'Photo 2 of 3' });
    // On a screen of 400 by 800 the square photo is 400 wide when fitted and 800 when it covers
    // the height, so its width may run from 0.8 × 400 = 320 to 2 × 800 = 1600.
    const viewport = page.viewportSize()!;
    const width = async () => (await photo.boundingBox())!.width;
    // Wheel events go to wherever the pointer is, so it is first placed over the photo.
    await page.mouse.move(viewport.width / 2, viewport.height / 2);
    // Six large turns are meant to overshoot, so the width that is measured is the limit itself
    // and not some step on the way.
    for (let i = 0; i < 6; i++) await page.mouse.wheel(0, -1000);
    // The square photo fits the width and covers the height: at most twice the screen's height wide.
    await expect.poll(width).toBeCloseTo(2 * viewport.height, 0);
    for (let i = 0; i < 6; i++) await page.mouse.wheel(0, 1000);
    await expect.poll(width).toBeCloseTo(0.8 * viewport.width, 0);

    await gallery.getByRole('button', { name: 'Close' }).click();
    await expect(gallery).toBeHidden();
    await expect(sheet(page)).toBeVisible();
  });
});

test.describe('a vehicle with many tickets', () => {
  test('the first page is asked as ever, and the next pages load at the end of the list', async ({
    page,
    api,
    signedIn,
  }) => {
    const citizen = await api.createCitizen();
    // Gives a number from 1000 to 9999, so repeated runs seldom meet on the same plate.
    const plate = `LEC-${String(Math.floor(Math.random() * 9000) + 1000)}`;
    const vehicle = await api.post('/dev/excise-vehicles', {
      data: { cnic: citizen.cnic, registrationNumber: plate },
    });
    // The reply's text is passed as the message, so a refused request explains itself in the test
    // report.
    expect(vehicle.status(), await vehicle.text()).toBe(201);
    // With ten to a page, 23 tickets make pages of 10, 10 and 3, the last one short.
    const count = 23;
    for (let i = 0; i < count; i++) {
      // Each ticket is approved an hour before the previous one, from 1 to 23 hours ago, so no two
      // share a time.
      const approvedAt = new Date(Date.now() - (i + 1) * 3_600_000).toISOString();
      const issued = await api.post('/dev/challans', { data: { plate, approvedAt } });
      expect(issued.status(), await issued.text()).toBe(201);
    }
    const pages: Array<[string | null, string | null]> = [];
    page.on('request', (request) => {
      const url = new URL(request.url());
      // The path is compared whole, less a trailing slash, so requests for anything below it are
      // not recorded.
      if (url.pathname.replace(/\/$/, '') === '/api/v1/challans') {
        pages.push([url.searchParams.get('page'), url.searchParams.get('pageSize')]);
      }
    });
    await signedIn(page, citizen);
    await page.goto('/');
    await openTickets(page, plate);
    await tab(page, 'Tickets').click();
    const cards = panel(page).getByRole('article');
    await expect(cards.first()).toBeVisible();
    // Pages are numbered from 0.
    expect(pages[0]).toEqual(['0', '10']);
    // Scrolling to the end asks for the next page, until all are there.
    await expect(async () => {
      // Each attempt brings the last card into view, which sets off the next page. The count then
      // fails at 10 and 20, and the block is tried again until it is 23.
      await cards.last().scrollIntoViewIfNeeded();
      expect(await cards.count()).toBe(count);
    }).toPass();
    // The exact list shows that no page was asked for twice and that nothing was requested after
    // the short third page.
    expect(pages).toEqual([
      ['0', '10'],
      ['1', '10'],
      ['2', '10'],
    ]);
    await shot(page, 'tickets-many-pages');
  });
});
