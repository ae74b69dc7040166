/*
 * Checks the dashboard against the server's own figures: vehicle cards, demerit points,
 * announcements, the ways to refresh, and the layout at two phone sizes. Each test prepares its
 * citizen, and where needed the vehicles or the version settings, through the API before the page
 * or a refresh reads them. Expected values come from the API or from known seed data. Requests are
 * watched from before the action that causes them, which is how the tests prove what was fetched
 * and in which order.
 */
import type { Page } from '@playwright/test';
import { expect, shot, test } from '../fixtures';
import { addVehicle, setVehiclePoints, vehiclesOf } from '../support/dashboard';

const card = (page: Page, title: string) => page.getByRole('region', { name: title });
/**
 * The plate is the accessible name of the card, so a vehicle is found by its number and not by its
 * place in the list.
 */
const vehicleCard = (page: Page, plate: string) => page.getByRole('article', { name: plate });

test.describe('dashboard', () => {
  test('shows the seeded vehicles with their counts, the points card and the scrolling announcements', async ({
    page,
    api,
    signedIn,
  }) => {
    const citizen = await api.createCitizen({ withData: true });
    const user = await signedIn(page, citizen);
    const vehicles = await vehiclesOf(api, user);
    // Keeps the loop below from passing on an empty list, and makes the first vehicle safe to
    // index.
    expect(vehicles.length).toBeGreaterThanOrEqual(4);
    await page.goto('/');

    const list = page.getByRole('list', { name: 'Registered vehicles' });
    await expect(list.getByRole('article')).toHaveCount(vehicles.length);
    for (const v of vehicles) {
      const c = vehicleCard(page, v.registrationNumber);
      await expect(c.getByRole('heading', { name: v.registrationNumber })).toBeVisible();
      // The card's "Violations" are the pending challans and its "Tickets" the approved ones.
      await expect(c.getByRole('group', { name: 'Violations' })).toContainText(String(v.pendingChallans));
      await expect(c.getByRole('group', { name: 'Tickets' })).toContainText(String(v.approvedChallans));
      for (const value of [v.manufacturerName, v.color, v.engineNumber, v.chassisNumber]) {
        // Attached asks only that the value is in the document, shown or not; the exact match
        // keeps it from being found inside a longer text.
        await expect(c.getByText(value, { exact: true })).toBeAttached();
      }
    }
    // The first vehicle has 9 of 20 points.
    const first = vehicles[0]!;
    expect([first.blackPoints, first.totalPointThreshold]).toEqual([9, 20]);
    // At least one count is above zero, so the cards are not merely showing zeros.
    expect(first.pendingChallans + first.approvedChallans).toBeGreaterThan(0);

    const vehiclesCard = card(page, 'Vehicles');
    await expect(vehiclesCard).toContainText(String(vehicles.length));
    await expect(vehiclesCard).toContainText(`Registered Vehicles: ${user.cnic}`);
    // The card repeats the first vehicle's figures: 9 of 20 points leaves 20 - 9 = 11 to go, which
    // is rated MODERATE.
    const points = card(page, 'Demerit Points');
    await expect(points).toContainText('9');
    await expect(points).toContainText('/ 20 pts');
    await expect(points).toContainText('You are 11 points away.');
    await expect(points).toContainText('RISK: MODERATE');

    const strip = page.getByRole('region', { name: 'Announcements' });
    await expect(strip).toContainText(
      'Pay your challans within 10 days to get a 50% discount.   |   Helmets are mandatory',
    );
    // An animation name other than none, together with an endless iteration count, is what shows
    // that the strip scrolls.
    await expect(strip.locator('[data-marquee]')).not.toHaveCSS('animation-name', 'none');
    await expect(strip.locator('[data-marquee]')).toHaveCSS('animation-iteration-count', 'infinite');
    await shot(page, 'dashboard-vehicles');

    await vehiclesCard.getByRole('button', { name: 'About Vehicles' }).click();
    const tooltip = page.getByRole('tooltip');
    // Playwright collapses whitespace in both texts, so the space and line break before
    // "department" match a single space.
    await expect(tooltip).toHaveText(
      'Vehicles registered under your CNIC, as per the official excise \ndepartment records',
    );
    // The tooltip fades in; waiting for full opacity keeps the screenshot from catching it half
    // transparent.
    await expect(tooltip.locator('.MuiTooltip-tooltip')).toHaveCSS('opacity', '1');
    await shot(page, 'dashboard-tooltip');
  });

  test('"View Tickets & Violations" opens the tickets of that vehicle and returns to the dashboard', async ({
    page,
    api,
    signedIn,
  }) => {
    const citizen = await api.createCitizen({ withData: true });
    const user = await signedIn(page, citizen);
    // The second vehicle is taken so that a button that always opened the first one would fail the
    // test.
    const second = (await vehiclesOf(api, user))[1]!;
    await page.goto('/');
    await vehicleCard(page, second.registrationNumber)
      .getByRole('button', { name: 'View Tickets & Violations' })
      .click();
    // The dashboard holds the same plate, so the search is confined to the screen opened over it.
    const tickets = page.locator('[data-route="screen"]');
    await expect(tickets.getByText(second.registrationNumber).first()).toBeVisible();
    await page.goBack();
    await expect(vehicleCard(page, second.registrationNumber)).toBeVisible();
  });

  test('a citizen without vehicles sees the empty state; "Refresh Data" and the floating button fetch again', async ({
    page,
    api,
    signedIn,
  }) => {
    const citizen = await api.createCitizen();
    await signedIn(page, citizen);
    await page.goto('/');

    await expect(page.getByText('No registered vehicles found.')).toBeVisible();
    await expect(page.getByText('Please ensure your CNIC is correct and tap Refresh.')).toBeVisible();
    await expect(card(page, 'Vehicles')).toContainText('0');
    const points = card(page, 'Demerit Points');
    // With no vehicle both the points and the limit are zero, and the card must still come out as
    // SAFE.
    await expect(points).toContainText('/ 0 pts');
    await expect(points).toContainText('Your record is clear');
    await expect(points).toContainText('RISK: SAFE');
    await shot(page, 'dashboard-empty');

    // Built from the last six characters of the CNIC: one ending in 123456 gives TST-123456.
    const plate = `TST-${citizen.cnic.slice(-6)}`;
    // 16 of 20 points is 80 percent of the limit and is expected to rate HIGH.
    await addVehicle(api, {
      cnic: citizen.cnic,
      registrationNumber: plate,
      blackPoints: 16,
      totalPointThreshold: 20,
    });
    // The wait is set up before the click; started afterwards, it could miss a request already
    // sent.
    const refetched = page.waitForRequest(/\/excise\/with-counts$/);
    await page.getByRole('button', { name: 'Refresh Data' }).click();
    await refetched;
    await expect(vehicleCard(page, plate)).toBeVisible();
    await expect(card(page, 'Vehicles')).toContainText('1');
    await expect(points).toContainText('RISK: HIGH');
    await expect(points).toContainText('Approaching suspension.');

    // Reaches the limit exactly, 20 of 20, which must rate CRITICAL. The page learns of it only
    // through the next fetch.
    await setVehiclePoints(api, plate, { blackPoints: 20 });
    const paths: string[] = [];
    // Recording starts here, so the requests of the first load and of "Refresh Data" stay out of
    // the list.
    page.on('request', (r) => paths.push(new URL(r.url()).pathname));
    // The announcements are the last of the three requests, so once they are seen the other two
    // should already be recorded.
    const announcements = page.waitForRequest(/\/announcements\/active\/1$/);
    await page.getByRole('button', { name: 'Refresh Challans' }).click();
    await announcements;
    await expect(points).toContainText('RISK: CRITICAL');
    await expect(points).toContainText('License at risk.');
    // Vehicles, rewards and announcements, each after the one before.
    expect(paths.filter((p) => p.startsWith('/api/v1/'))).toEqual(
      expect.arrayContaining([
        '/api/v1/excise/with-counts',
        '/api/v1/rewards/citizen',
        '/api/v1/announcements/active/1',
      ]),
    );
    // The last position of each path in the recording; the check above has ruled out the -1 of a
    // missing one.
    const order = [
      '/api/v1/excise/with-counts',
      '/api/v1/rewards/citizen',
      '/api/v1/announcements/active/1',
    ].map((p) => paths.lastIndexOf(p));
    // Positions 0, 1, 2 equal their sorted copy, while 0, 2, 1 would not. The spread keeps sort
    // from reordering the array under test, and the comparator makes it numeric, as the default
    // would put 10 before 2.
    expect(order).toEqual([...order].sort((a, b) => a - b));
  });

  test('shows the loading card while the vehicles are fetched', async ({ page, api, signedIn }) => {
    const citizen = await api.createCitizen({ withData: true });
    await signedIn(page, citizen);
    // The promise runs its callback at once, so release is set before it is used; the compiler
    // cannot see that, hence the exclamation mark.
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    // The real answer is fetched first and then held back, so the loading card stays up until
    // release is called and the page afterwards gets unchanged data.
    await page.route(/\/excise\/with-counts$/, async (route) => {
      const response = await route.fetch();
      await held;
      await route.fulfill({ response });
    });
    // This returns although the vehicles are held, because a pending fetch does not delay the
    // page's load event.
    await page.goto('/');
    await expect(page.getByText('Please wait while we are loading your data...')).toBeVisible();
    await shot(page, 'dashboard-loading');
    release();
    await expect(page.getByRole('list', { name: 'Registered vehicles' })).toBeVisible();
    await expect(page.getByText('Please wait while we are loading your data...')).toBeHidden();
  });

  test('fetches the rewards after the dashboard is drawn, and again when the list is pulled down', async ({
    page,
    api,
    signedIn,
  }) => {
    const citizen = await api.createCitizen({ withData: true });
    await signedIn(page, citizen);
    const firstRewards = page.waitForRequest(/\/rewards\/citizen$/);
    await page.goto('/');
    const list = page.getByRole('list', { name: 'Registered vehicles' });
    await expect(list).toBeVisible();
    await firstRewards;
    await expect(list).toBeVisible();

    // A new recording, begun after the first rewards request, so that it holds only what the pull
    // causes.
    const paths: string[] = [];
    page.on('request', (r) => paths.push(new URL(r.url()).pathname));
    const rewardsAgain = page.waitForRequest(/\/rewards\/citizen$/);
    // The box is null for an element that is not visible, which the check of the list before it
    // rules out.
    const box = (await list.boundingBox())!;
    // Drags from 20 to 200 pixels below the top of the list. The steps send intermediate moves, so
    // the page sees a gradual pull and not one jump.
    await page.mouse.move(box.x + box.width / 2, box.y + 20);
    await page.mouse.down();
    await page.mouse.move(box.x + box.width / 2, box.y + 100, { steps: 5 });
    await page.mouse.move(box.x + box.width / 2, box.y + 200, { steps: 5 });
    await page.mouse.up();
    await rewardsAgain;
    // An exact list, unlike the check after "Refresh Challans": the vehicles, then the rewards,
    // and no announcements request up to this point.
    expect(paths.filter((p) => p.startsWith('/api/v1/'))).toEqual([
      '/api/v1/excise/with-counts',
      '/api/v1/rewards/citizen',
    ]);
    await expect(list).toBeVisible();
  });
});

test.describe('announcement image', () => {
  test('opens once with the picture when announcements are on, and closes by its button', async ({
    page,
    api,
    signedIn,
  }) => {
    // Set before the page opens, so that the app finds the announcement switched on when it
    // starts.
    await api.setVersion({ announcementStatus: true, announcementUrl: 'announcements/announcement.png' });
    const citizen = await api.createCitizen({ withData: true });
    await signedIn(page, citizen);
    await page.goto('/');

    const dialog = page.getByRole('dialog', { name: 'Announcement' });
    const picture = dialog.getByRole('img', { name: 'Announcement' });
    await expect(picture).toBeVisible();
    // A broken or unfinished image can still be visible but has a natural width of 0; polling
    // waits until the picture has really loaded.
    await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
    await shot(page, 'dashboard-announcement-image');
    await dialog.getByRole('button', { name: 'Close' }).click();
    await expect(dialog).toBeHidden();

    // A refresh fetches the announcements again, and the dialog must not come back with them.
    const announcements = page.waitForRequest(/\/announcements\/active\/1$/);
    await page.getByRole('button', { name: 'Refresh Challans' }).click();
    await announcements;
    await expect(page.getByRole('list', { name: 'Registered vehicles' })).toBeVisible();
    await expect(dialog).toBeHidden();
  });

  test('shows "Image Unavailable" when the picture cannot be loaded; a tap outside closes it', async ({
    page,
    api,
    signedIn,
  }) => {
    await api.setVersion({ announcementStatus: true, announcementUrl: 'announcements/missing.png' });
    const citizen = await api.createCitizen();
    await signedIn(page, citizen);
    await page.goto('/');

    const dialog = page.getByRole('dialog', { name: 'Announcement' });
    await expect(dialog.getByText('Image Unavailable')).toBeVisible();
    await expect(dialog.getByText('500.0 x 250.0')).toBeVisible();
    await shot(page, 'dashboard-announcement-unavailable');
    // A point near the corner of the window, outside the dialog's content, so the click lands on
    // the backdrop.
    await page.mouse.click(10, 10);
    await expect(dialog).toBeHidden();
  });

  test('stays closed when announcements are off', async ({ page, api, signedIn }) => {
    await api.setVersion({ announcementStatus: false });
    const citizen = await api.createCitizen();
    await signedIn(page, citizen);
    await page.goto('/');
    await expect(page.getByText('No registered vehicles found.')).toBeVisible();
    // The setting governs only the picture; the scrolling text is still shown.
    await expect(page.getByRole('region', { name: 'Announcements' })).toContainText('Pay your challans');
    // Checked last, because a count of zero would also hold before the dashboard had loaded.
    await expect(page.getByRole('dialog')).toHaveCount(0);
  });
});

// The same layout test is registered once for each size, under a title that carries the width.
for (const viewport of [
  { width: 360, height: 640 },
  { width: 430, height: 932 },
]) {
  test.describe(`${viewport.width} wide`, () => {
    test.use({ viewport });

    test('the stat band and the vehicle area share the height 2 : 6 and the cards fit', async ({
      page,
      api,
      signedIn,
    }) => {
      const citizen = await api.createCitizen({ withData: true });
      await signedIn(page, citizen);
      await page.goto('/');
      const list = page.getByRole('list', { name: 'Registered vehicles' });
      await expect(list).toBeVisible();

      const band = (await page.getByTestId('stat-band').boundingBox())!;
      const area = (await page.getByTestId('vehicle-area').boundingBox())!;
      // Heights of 2 : 6 give a ratio of 3, and one decimal allows a deviation below 0.05: a band
      // of 100 pixels needs an area between 295 and 305.
      expect(area.height / band.height).toBeCloseTo(3, 1);
      for (const title of ['Vehicles', 'Demerit Points']) {
        const box = (await card(page, title).boundingBox())!;
        expect(box.x).toBeGreaterThanOrEqual(band.x);
        // Half a pixel of slack on the right and bottom edges absorbs fractional layout sizes.
        expect(box.x + box.width).toBeLessThanOrEqual(band.x + band.width + 0.5);
        expect(box.y + box.height).toBeLessThanOrEqual(band.y + band.height + 0.5);
      }
      // The width in the name keeps the two sizes from sharing one screenshot name: dashboard-360
      // and dashboard-430.
      await shot(page, `dashboard-${viewport.width}`);
    });
  });
}
