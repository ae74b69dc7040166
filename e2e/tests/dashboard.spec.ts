/*
 * Checks the signed-in dashboard in a real browser: vehicle cards, stat cards, announcements,
 * refreshing, layout and colours. A test first creates a citizen through the backend, with or
 * without seeded vehicles, signs in, opens the page and compares what it draws with the backend's
 * data or with fixed texts. Backend settings, held replies and emulated media have to be in place
 * before the page loads, and request listeners before the action they watch. Checks that something
 * is absent mostly follow a wait for visible content, because absence also holds on a page that
 * has not loaded yet.
 */
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { screenshotsDir } from '../paths';
import { expect, shot, test } from '../fixtures';
import {
  accessibilityViolations,
  addVehicle,
  setVehiclePoints,
  vehiclesOf,
  holdReplies,
  openDashboard,
} from '../support/dashboard';

/**
 * Serves both as the filter on recorded requests and as the expected sequence, so the order of the
 * entries matters. They are compared with whole path names, without host or query.
 */
const DASHBOARD_CALLS = [
  '/api/v1/excise/with-counts',
  '/api/v1/rewards/citizen',
  '/api/v1/announcements/active/1',
];

/** A drag straight down by `distance` pixels, with a mouse or a finger. */
async function pullDown(page: Page, input: 'mouse' | 'touch', x: number, y: number, distance: number) {
  // The drag is split so that the page sees it grow: over 200 pixels the finger moves to 20, 40
  // and so on up to 200.
  const steps = 10;
  if (input === 'mouse') {
    await page.mouse.move(x, y);
    await page.mouse.down();
    await page.mouse.move(x, y + distance, { steps });
    await page.mouse.up();
    return;
  }
  // Playwright's touchscreen can only tap, so the drag is sent as raw touch events over the
  // DevTools protocol, which ties this branch to Chromium.
  const cdp = await page.context().newCDPSession(page);
  // The protocol wants an empty list of points when the finger lifts, so the distance passed with
  // touchEnd has no effect.
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', dy: number) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: type === 'touchEnd' ? [] : [{ x, y: y + dy }],
    });
  // Each event is awaited before the next, which keeps start, moves and end in order.
  await touch('touchStart', 0);
  for (let i = 1; i <= steps; i++) await touch('touchMove', (distance * i) / steps);
  await touch('touchEnd', distance);
  await cdp.detach();
}

/** What the two stat cards read, title first. */
const vehiclesCardText = (count: number, cnic: string) => `Vehicles${count}Registered Vehicles: ${cnic}`;
/**
 * The pieces join without spaces because the text of neighbouring elements is read as one string:
 * 9 of 20 points gives "Demerit Points9/ 20 ptsYou are 11 points away.RISK: MODERATE". With
 * toHaveText the whole card has to match, so an extra word in it fails the test too.
 */
const pointsCardText = (points: number, limit: number, message: string, level: string) =>
  `Demerit Points${points}/ ${limit} pts${message}RISK: ${level}`;

const card = (page: Page, title: string) => page.getByRole('region', { name: title });
const vehicleCard = (page: Page, plate: string) => page.getByRole('article', { name: plate });

test.describe('dashboard', () => {
  test('shows the seeded vehicles with their counts, the points card and the scrolling announcements', async ({
    page,
    api,
    signedIn,
  }) => {
    const citizen = await api.createCitizen({ withData: true });
    const user = await signedIn(page, citizen);
    // Read from the backend as the same user, so the cards are compared with live data and not
    // with a copied list.
    const vehicles = await vehiclesOf(api, user);
    // Without a lower bound the loop over the vehicles would pass on an empty list.
    expect(vehicles.length).toBeGreaterThanOrEqual(4);
    await openDashboard(page);

    const list = page.getByRole('list', { name: 'Registered vehicles' });
    await expect(list.getByRole('article')).toHaveCount(vehicles.length);
    for (const v of vehicles) {
      const c = vehicleCard(page, v.registrationNumber);
      await expect(c.getByRole('heading', { name: v.registrationNumber })).toBeVisible();
      // The group called Violations carries the pending challans and the one called Tickets the
      // approved ones; swapping the two fields would be easy to miss.
      await expect(c.getByRole('group', { name: 'Violations' })).toContainText(String(v.pendingChallans));
      await expect(c.getByRole('group', { name: 'Tickets' })).toContainText(String(v.approvedChallans));
      for (const value of [v.manufacturerName, v.color, v.engineNumber, v.chassisNumber]) {
        // Only presence in the document is asked for, so a detail that is not visible at the
        // moment still passes.
        await expect(c.getByText(value, { exact: true })).toBeAttached();
      }
    }
    // The first vehicle has 9 of 20 points.
    const first = vehicles[0]!;
    // The points card below is expected to show these two numbers and their difference, 20 - 9 =
    // 11, in its message. If the seed changes, this line fails first and points to the cause.
    expect([first.blackPoints, first.totalPointThreshold]).toEqual([9, 20]);
    expect(first.pendingChallans + first.approvedChallans).toBeGreaterThan(0);

    const vehiclesCard = card(page, 'Vehicles');
    await expect(vehiclesCard).toHaveText(vehiclesCardText(vehicles.length, user.cnic));
    const points = card(page, 'Demerit Points');
    await expect(points).toHaveText(pointsCardText(9, 20, 'You are 11 points away.', 'MODERATE'));

    const strip = page.getByRole('region', { name: 'Announcements' });
    await expect(strip).toContainText(
      'Pay your challans within 10 days to get a 50% discount.   |   Helmets are mandatory',
    );
    // A named animation that repeats without end is the evidence of scrolling; the test with
    // reduced motion expects the name to be none.
    await expect(strip.locator('[data-marquee]')).not.toHaveCSS('animation-name', 'none');
    await expect(strip.locator('[data-marquee]')).toHaveCSS('animation-iteration-count', 'infinite');
    await shot(page, 'dashboard-vehicles');
    expect(await accessibilityViolations(page)).toEqual([]);

    await vehiclesCard.getByRole('button', { name: 'About Vehicles' }).click();
    const tooltip = page.getByRole('tooltip');
    // Runs of white space count as one space in this comparison, so the line break inside the text
    // does no harm.
    await expect(tooltip).toHaveText(
      'Vehicles registered under your CNIC, as per the official excise \ndepartment records',
    );
    // Waits for the fade-in to end, otherwise the picture could catch a half transparent tooltip.
    await expect(tooltip.locator('.MuiTooltip-tooltip')).toHaveCSS('opacity', '1');
    await shot(page, 'dashboard-tooltip');
  });

  test('signed in through the form, then out, then in as another citizen: each sees only his own vehicles', async ({
    page,
    api,
  }) => {
    const owner = await api.createCitizen({ withData: true });
    const other = await api.createCitizen();
    // Fetched through a login of its own, because in this test the page has to sign in by the
    // form.
    const ownerVehicles = await vehiclesOf(api, await api.login(owner.email, owner.password));
    const signIn = async (email: string, password: string) => {
      await page.getByLabel('Email').fill(email);
      // Labels match on a part of their text by default; exact keeps other controls whose label
      // contains the word out of the match.
      await page.getByLabel('Password', { exact: true }).fill(password);
      await page.getByRole('button', { name: 'Log In | لاگ ان کریں' }).click();
    };

    await page.goto('/');
    await signIn(owner.email, owner.password);
    const list = page.getByRole('list', { name: 'Registered vehicles' });
    await expect(list.getByRole('article')).toHaveCount(ownerVehicles.length);
    await expect(card(page, 'Vehicles')).toHaveText(vehiclesCardText(ownerVehicles.length, owner.cnic));

    await page.getByRole('button', { name: 'Menu' }).click();
    await page.getByRole('navigation', { name: 'Side menu' }).getByRole('button', { name: 'Logout' }).click();
    await page.getByRole('dialog').getByRole('button', { name: 'Yes' }).click();
    // There is no page load between the two citizens, so vehicles of the first one left in memory
    // would show up in the checks below.
    await signIn(other.email, other.password);

    await expect(page.getByText('No registered vehicles found.')).toBeVisible();
    await expect(card(page, 'Vehicles')).toHaveText(vehiclesCardText(0, other.cnic));
    // Comes after the second citizen's empty state and card are on screen; earlier, a count of
    // zero would prove nothing.
    for (const v of ownerVehicles) await expect(vehicleCard(page, v.registrationNumber)).toHaveCount(0);
  });

  test('"View Tickets & Violations" opens the tickets of that vehicle and returns to the dashboard', async ({
    page,
    api,
    signedIn,
  }) => {
    const citizen = await api.createCitizen({ withData: true });
    const user = await signedIn(page, citizen);
    // The second vehicle is used because a button that opened the first one's tickets regardless
    // of the card would otherwise go unnoticed.
    const second = (await vehiclesOf(api, user))[1]!;
    await page.goto('/');
    await vehicleCard(page, second.registrationNumber)
      .getByRole('button', { name: 'View Tickets & Violations' })
      .click();
    await expect(page.getByRole('heading', { name: 'Tickets & Violations' })).toBeVisible();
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
    await openDashboard(page);

    await expect(page.getByText('No registered vehicles found.')).toBeVisible();
    await expect(page.getByText('Please ensure your CNIC is correct and tap Refresh.')).toBeVisible();
    await expect(card(page, 'Vehicles')).toHaveText(vehiclesCardText(0, citizen.cnic));
    const points = card(page, 'Demerit Points');
    // With no vehicle both numbers are zero, and the card must still read as a clear record.
    await expect(points).toHaveText(pointsCardText(0, 0, 'Your record is clear', 'SAFE'));
    await shot(page, 'dashboard-empty');
    expect(await accessibilityViolations(page)).toEqual([]);

    const plate = `TST-${citizen.cnic.slice(-6)}`;
    await addVehicle(api, {
      cnic: citizen.cnic,
      registrationNumber: plate,
      blackPoints: 16,
      totalPointThreshold: 20,
    });
    // The wait starts before the click and is awaited after it. Started later, it could miss a
    // request already sent and run into its timeout.
    const refetched = page.waitForRequest(/\/excise\/with-counts$/);
    await page.getByRole('button', { name: 'Refresh Data' }).click();
    await refetched;
    await expect(vehicleCard(page, plate)).toBeVisible();
    await expect(card(page, 'Vehicles')).toHaveText(vehiclesCardText(1, citizen.cnic));
    await expect(points).toHaveText(pointsCardText(16, 20, 'Approaching suspension.', 'HIGH'));

    // Changes the points alone, so the limit of 20 set above still holds and the card should read
    // 20 of 20.
    await setVehiclePoints(api, plate, { blackPoints: 20 });
    const paths: string[] = [];
    // Attached after the first refresh has been drawn, so that the list holds the calls of the
    // second one.
    page.on('request', (r) => paths.push(new URL(r.url()).pathname));
    // The announcements come last in the sequence, so once this request is seen the whole chain
    // has been started and the recorded paths can be compared.
    const announcements = page.waitForRequest(/\/announcements\/active\/1$/);
    await page.getByRole('button', { name: 'Refresh Challans' }).click();
    await announcements;
    await expect(points).toHaveText(pointsCardText(20, 20, 'License at risk.', 'CRITICAL'));
    // Vehicles, rewards and announcements, each after the one before.
    expect(paths.filter((p) => DASHBOARD_CALLS.includes(p))).toEqual(DASHBOARD_CALLS);
  });

  test('shows the loading card while the vehicles are fetched', async ({ page, api, signedIn }) => {
    const citizen = await api.createCitizen({ withData: true });
    await signedIn(page, citizen);
    // Holding the reply keeps the loading card up for as long as the check and the picture need.
    // It is set before the page loads, since the first fetch is the one to hold.
    const release = await holdReplies(page, /\/excise\/with-counts$/);
    await page.goto('/');
    await expect(page.getByText('Please wait while we are loading your data...')).toBeVisible();
    await shot(page, 'dashboard-loading');
    release();
    await expect(page.getByRole('list', { name: 'Registered vehicles' })).toBeVisible();
    await expect(page.getByText('Please wait while we are loading your data...')).toBeHidden();
  });

  for (const input of ['mouse', 'touch'] as const) {
    test(`a pull of the list by ${input} fetches vehicles, then rewards, with the indicator spinning meanwhile`, async ({
      page,
      api,
      signedIn,
    }) => {
      const citizen = await api.createCitizen({ withData: true });
      await signedIn(page, citizen);
      await openDashboard(page);
      const list = page.getByRole('list', { name: 'Registered vehicles' });
      await expect(list).toBeVisible();

      const paths: string[] = [];
      // Starts recording once the list is drawn, to leave the calls of the first load out of the
      // comparison.
      page.on('request', (r) => paths.push(new URL(r.url()).pathname));
      // With the rewards held back the refresh cannot finish, so the indicator stays long enough
      // to be seen.
      const release = await holdReplies(page, /\/rewards\/citizen$/);
      // A box exists only for a visible element, which the wait for the list above has made sure
      // of.
      const box = (await list.boundingBox())!;
      // The pull starts in the middle of the list, 20 pixels below its top edge, and goes 200
      // pixels down.
      await pullDown(page, input, box.x + box.width / 2, box.y + 20, 200);

      const indicator = page.getByRole('progressbar', { name: 'Refreshing' });
      await expect(indicator).toBeVisible();
      // The second request goes out only after the first is answered, so the paths are polled and
      // not read once.
      await expect
        .poll(() => paths.filter((p) => DASHBOARD_CALLS.includes(p)))
        .toEqual(['/api/v1/excise/with-counts', '/api/v1/rewards/citizen']);
      // Checked again because the vehicles have arrived by now: the indicator must last until the
      // rewards are answered as well.
      await expect(indicator).toBeVisible();
      release();
      await expect(indicator).toBeHidden();
      await expect(list).toBeVisible();
    });
  }
});

test('many vehicles: the list draws the cards near the screen, each knows its place, the last one opens its tickets', async ({
  page,
  api,
  signedIn,
}) => {
  const citizen = await api.createCitizen();
  // Numbered from 1 to 12, so a citizen number ending in 1234 gives WIN-1234-1 up to WIN-1234-12.
  const plates = Array.from({ length: 12 }, (_, i) => `WIN-${citizen.cnic.slice(-4)}-${i + 1}`);
  // Added one at a time, because the checks below take the first plate to head the list and the
  // twelfth to close it.
  for (const registrationNumber of plates) {
    await addVehicle(api, {
      cnic: citizen.cnic,
      registrationNumber,
      blackPoints: 1,
      totalPointThreshold: 20,
    });
  }
  await signedIn(page, citizen);
  await openDashboard(page);
  // The stat card must count all twelve although the list draws fewer.
  await expect(card(page, 'Vehicles')).toHaveText(vehiclesCardText(12, citizen.cnic));
  const list = page.getByRole('list', { name: 'Registered vehicles' });
  await expect(vehicleCard(page, plates[0]!)).toBeVisible();
  // Counted once, after the first card is visible. The bounds accept 2 to 11 items: more than one
  // card, but not the full list.
  const drawn = await list.getByRole('listitem').count();
  expect(drawn).toBeGreaterThan(1);
  expect(drawn).toBeLessThan(12);
  // Counting the drawn items would give assistive technology the wrong total, so each item has to
  // state the full size and its own place.
  await expect(list.getByRole('listitem').first()).toHaveAttribute('aria-setsize', '12');
  await expect(list.getByRole('listitem').first()).toHaveAttribute('aria-posinset', '1');

  // Scrolled to its end, the list draws the last card in its place.
  const last = vehicleCard(page, plates[11]!);
  // Drawing further cards can change the height of the content, so one jump to the end may fall
  // short. Each attempt scrolls again and gives the last card one second to appear.
  await expect(async () => {
    await list.evaluate((el) => {
      // Every ancestor that overflows is scrolled, so the test need not know which one holds the
      // scroll bar. The extra pixel ignores rounding, and the browser cuts a scrollTop beyond the
      // end down to the largest possible value.
      for (let p = el.parentElement; p; p = p.parentElement)
        if (p.scrollHeight > p.clientHeight + 1) p.scrollTop = p.scrollHeight;
    });
    await expect(last).toBeVisible({ timeout: 1000 });
  }).toPass();
  await expect(page.getByRole('listitem').filter({ has: last })).toHaveAttribute('aria-posinset', '12');
  await last.getByRole('button', { name: 'View Tickets & Violations' }).click();
  await expect(page.getByRole('heading', { name: 'Tickets & Violations' })).toBeVisible();
});

test('with reduced motion asked for, the announcements stand still', async ({ page, api, signedIn }) => {
  // Set before the page loads, so that the strip is drawn with the preference from the start.
  await page.emulateMedia({ reducedMotion: 'reduce' });
  const citizen = await api.createCitizen();
  await signedIn(page, citizen);
  await page.goto('/');
  const line = page.getByRole('region', { name: 'Announcements' }).locator('[data-marquee]');
  await expect(line).toContainText('Pay your challans within 10 days');
  await expect(line).toHaveCSS('animation-name', 'none');
});

test.describe('announcement image', () => {
  test('opens once with the picture when announcements are on, and closes by its button', async ({
    page,
    api,
    signedIn,
  }) => {
    // The setting must be in the backend before the dashboard loads, since the dialog is expected
    // on that first load without a click.
    await api.setVersion({ announcementStatus: true, announcementUrl: 'announcements/announcement.png' });
    const citizen = await api.createCitizen({ withData: true });
    await signedIn(page, citizen);
    await page.goto('/');

    const dialog = page.getByRole('dialog', { name: 'Announcement' });
    const picture = dialog.getByRole('img', { name: 'Announcement' });
    await expect(picture).toBeVisible();
    // An image element can be visible with a broken picture; its natural width stays 0 until real
    // image data has arrived.
    await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
    await shot(page, 'dashboard-announcement-image');
    await dialog.getByRole('button', { name: 'Close' }).click();
    await expect(dialog).toBeHidden();

    // A refresh fetches the announcements again, and the closed dialog must not come back with
    // them. Waiting for the request and the list gives it the chance to do so.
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
    // The announcement is on but its picture does not load, so the dialog has to open with the
    // replacement text.
    await api.setVersion({ announcementStatus: true, announcementUrl: 'announcements/missing.png' });
    const citizen = await api.createCitizen();
    await signedIn(page, citizen);
    await page.goto('/');

    const dialog = page.getByRole('dialog', { name: 'Announcement' });
    await expect(dialog.getByText('Image Unavailable')).toBeVisible();
    await expect(dialog.getByText('500.0 x 250.0')).toBeVisible();
    await shot(page, 'dashboard-announcement-unavailable');
    expect(await accessibilityViolations(page)).toEqual([]);
    // The top left corner of the page lies outside the dialog, so this counts as a tap beside it.
    await page.mouse.click(10, 10);
    await expect(dialog).toBeHidden();
  });

  test('stays closed when announcements are off', async ({ page, api, signedIn }) => {
    await api.setVersion({ announcementStatus: false });
    const citizen = await api.createCitizen();
    await signedIn(page, citizen);
    await page.goto('/');
    await expect(page.getByText('No registered vehicles found.')).toBeVisible();
    // The switch governs the picture alone; the scrolling strip must still be there. Both waits
    // also make the count of zero below meaningful.
    await expect(page.getByRole('region', { name: 'Announcements' })).toContainText('Pay your challans');
    await expect(page.getByRole('dialog')).toHaveCount(0);
  });
});

for (const viewport of [
  { width: 360, height: 560 },
  { width: 360, height: 740 },
  { width: 430, height: 932 },
]) {
  test.describe(`${viewport.width} × ${viewport.height}`, () => {
    // Placed inside the describe block so that each size applies to its own test and not to the
    // rest of the tests.
    test.use({ viewport });

    test('the stat band and the vehicle area share the height 2 : 6 and the cards fit', async ({
      page,
      api,
      signedIn,
    }) => {
      const citizen = await api.createCitizen({ withData: true });
      await signedIn(page, citizen);
      await openDashboard(page);
      const list = page.getByRole('list', { name: 'Registered vehicles' });
      await expect(list).toBeVisible();

      const band = (await page.getByTestId('stat-band').boundingBox())!;
      const area = (await page.getByTestId('vehicle-area').boundingBox())!;
      // Shares of 2 and 6 make the area three times as high as the band. One decimal place means a
      // deviation below 0.05: 2.96 passes and 2.9 does not.
      expect(area.height / band.height).toBeCloseTo(3, 1);
      for (const title of ['Vehicles', 'Demerit Points']) {
        const box = (await card(page, title).boundingBox())!;
        expect(box.x).toBeGreaterThanOrEqual(band.x);
        // Half a pixel is allowed, as layout sizes can be fractions.
        expect(box.x + box.width).toBeLessThanOrEqual(band.x + band.width + 0.5);
        expect(box.y + box.height).toBeLessThanOrEqual(band.y + band.height + 0.5);
      }
      const points = (await card(page, 'Demerit Points').boundingBox())!;
      // The badge is measured by itself because text may spill over the card's lower edge while
      // the card's own box still fits the band.
      const badge = (await card(page, 'Demerit Points').getByText('RISK: MODERATE').boundingBox())!;
      expect(badge.y + badge.height).toBeLessThanOrEqual(points.y + points.height);
      await shot(page, `dashboard-${viewport.width}x${viewport.height}`);
    });
  });
}

test.describe('the demerit points card', () => {
  type Rgb = [number, number, number];
  // Takes the first three numbers of a computed colour and drops an alpha value: "rgba(255, 152,
  // 0, 0.5)" becomes 255, 152, 0.
  const rgbOf = (css: string): Rgb =>
    css
      .match(/\d+(\.\d+)?/g)!
      .slice(0, 3)
      .map(Number) as Rgb;
  // Needs the six-digit form with its leading sign: #FF9800 is cut into FF, 98 and 00, which gives
  // 255, 152, 0.
  const hexRgb = (hex: string): Rgb => [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16)) as Rgb;
  // The hue in degrees, from 0 up to but not including 360. For 255, 152, 0 red is the largest and
  // the spread is 255, so 152 / 255 × 60 gives about 36.
  const hue = ([r, g, b]: Rgb) => {
    const max = Math.max(r, g, b);
    const d = max - Math.min(r, g, b);
    // Grey has no hue. NaN fails the comparison below, so a number drawn in grey cannot pass as a
    // level colour.
    if (d === 0) return NaN;
    const h = max === r ? ((g - b) / d) % 6 : max === g ? (b - r) / d + 2 : (r - g) / d + 4;
    // Reds with more blue than green come out negative; adding 360 before the remainder turns
    // about -2 for #E22128 into about 358.
    return (h * 60 + 360) % 360;
  };
  // The WCAG relative luminance, 0 for black and 1 for white. Each channel is made linear before
  // the weights are applied.
  const luminance = (rgb: Rgb) => {
    const [r, g, b] = rgb.map((c) => {
      const s = c / 255;
      return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
    }) as Rgb;
    return 0.2126 * r + 0.7152 * g + 0.0722 * b;
  };
  // White has luminance 1, hence 1 + 0.05 on top. Black reaches 21, while plain #FF9800 gets only
  // about 2.2, below the 3 asked for further down, so it cannot be drawn unchanged.
  const contrastOnWhite = (rgb: Rgb) => 1.05 / (luminance(rgb) + 0.05);

  test('draws the points in the level colour, darkened only until the big number reads', async ({
    page,
    api,
    signedIn,
  }) => {
    const citizen = await api.createCitizen();
    const plate = `PTS-${citizen.cnic.slice(-6)}`;
    await addVehicle(api, {
      cnic: citizen.cnic,
      registrationNumber: plate,
      blackPoints: 2,
      totalPointThreshold: 20,
    });
    await signedIn(page, citizen);
    await openDashboard(page);
    const points = card(page, 'Demerit Points');
    // Points out of 20, the level they must give and that level's base colour. The first row
    // equals the points the vehicle was created with.
    const levels: Array<[number, string, string]> = [
      [2, 'SAFE', '#43A047'],
      [9, 'MODERATE', '#FF9800'],
      [16, 'HIGH', '#FFAB40'],
      [20, 'CRITICAL', '#E22128'],
    ];
    for (const [blackPoints, level, colour] of levels) {
      await setVehiclePoints(api, plate, { blackPoints });
      await page.getByRole('button', { name: 'Refresh Challans' }).click();
      // The colour below is read once without retrying, so the new level has to be on the card
      // first.
      await expect(points).toContainText(`RISK: ${level}`);
      // The exact match finds the element holding the number alone; otherwise a 2 would also match
      // the "20" of the limit.
      const number = points.getByText(String(blackPoints), { exact: true });
      const drawn = rgbOf(await number.evaluate((el) => getComputedStyle(el).color));
      // Darkening may change the lightness but should leave the hue, so up to 6 degrees are left
      // for rounding. The message shows the colour actually drawn.
      expect(Math.abs(hue(drawn) - hue(hexRgb(colour))), `${level}: rgb(${drawn.join(', ')})`).toBeLessThan(
        6,
      );
      // WCAG asks a contrast of at least 3 to 1 for large text, which is what the big number
      // counts as.
      expect(contrastOnWhite(drawn)).toBeGreaterThanOrEqual(3);
      if (level === 'MODERATE')
        await points.screenshot({ path: join(screenshotsDir, 'demerit-card-moderate.png') });
    }
  });
});
