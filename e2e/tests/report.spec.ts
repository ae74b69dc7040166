/*
 * Drives the report form at /createChallan in the browser and compares what the page shows with
 * what the server holds afterwards. Each test creates and signs in its own citizen, then reads
 * that user's reports back through `myReports`. The cases run from an untouched form, over a full
 * report followed to its approval, to a refused position and a refusal by the server. A granted
 * geolocation is set on the context before the form opens, and the test about the refused position
 * simply leaves that step out.
 */
import { expect, settled, shot, test } from '../fixtures';
import { attachPhoto, choose, fillReport, myReports, PHOTO_FILES, reviewReport } from '../support/report';

/**
 * Serves both as the browser's pretended position and as the expected values of the stored report,
 * so the two cannot drift apart.
 */
const LAHORE = { latitude: 31.5497, longitude: 74.3436 };

test.describe('reporting a violation', () => {
  test('an untouched form shows all four messages and sends nothing', async ({ page, api, signedIn }) => {
    const citizen = await api.createCitizen();
    const user = await signedIn(page, citizen);
    const uploads: string[] = [];
    // Attached before the navigation, so that no upload can leave the page unseen. The list must
    // still be empty after both presses of the button.
    page.on('request', (r) => {
      if (r.url().includes('manual-by-citizen')) uploads.push(r.url());
    });
    await page.goto('/createChallan');
    await expect(page.getByRole('heading', { name: 'Report Violation' })).toBeVisible();
    await expect(page.getByRole('combobox', { name: 'Select Location' })).toBeVisible();
    await settled(page);
    await shot(page, 'report-form-empty');

    await page.getByRole('button', { name: 'Submit Report' }).click();
    // One press has to bring up all four messages together; a form that stopped at its first
    // failing field would fail here.
    for (const message of [
      'Please select a location',
      'Number plate is required!',
      'Please select a vehicle type',
      'Please select at least one violation',
    ]) {
      await expect(page.getByText(message, { exact: true })).toBeVisible();
    }
    await page.getByRole('heading', { name: 'Violation Details' }).scrollIntoViewIfNeeded();
    await settled(page);
    await shot(page, 'report-form-errors');
    // Typing does not clear a message; only the next press does.
    await page.getByRole('textbox', { name: 'Vehicle Number Plate' }).fill('LEA-1234');
    await expect(page.getByText('Number plate is required!')).toBeVisible();
    // The second press runs the checks again: the plate now has a value and loses its message,
    // while the location is still empty and keeps its own. The form is therefore still held back.
    await page.getByRole('button', { name: 'Submit Report' }).click();
    await expect(page.getByText('Number plate is required!')).toBeHidden();
    await expect(page.getByText('Please select a location')).toBeVisible();

    // Nothing sent is checked from both ends: no upload request left the page, and the server
    // lists no report for this user.
    expect(uploads).toEqual([]);
    expect(await myReports(api, user)).toEqual([]);
  });

  test('a filled report is sent with its photo and position, and followed to its approval', async ({
    page,
    context,
    api,
    signedIn,
  }) => {
    // Permission and position have to be in place before the form asks for them, hence before the
    // page is opened.
    await context.grantPermissions(['geolocation']);
    await context.setGeolocation(LAHORE);
    const citizen = await api.createCitizen();
    const user = await signedIn(page, citizen);
    await page.goto('/createChallan');

    await choose(page, 'Select Location', 'Liberty Chowk');
    await page.getByRole('textbox', { name: 'Vehicle Number Plate' }).fill('LEA-1234');
    await choose(page, 'Select Vehicle Type', 'Car');
    await page.getByRole('button', { name: 'Select Violation(s)' }).click();
    const dialog = page.getByRole('dialog', { name: 'Select Violations' });
    await dialog.getByRole('checkbox', { name: 'Over Speeding' }).check();
    await dialog.getByRole('checkbox', { name: 'No Seat Belt' }).check();
    await settled(page);
    await shot(page, 'report-violations-dialog');
    // The ticks are confirmed with OK, after which each chosen violation stands on the form as a
    // button with its own title.
    await dialog.getByRole('button', { name: 'OK' }).click();
    await expect(page.getByRole('button', { name: 'Over Speeding' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'No Seat Belt' })).toBeVisible();

    await page.getByRole('button', { name: 'Number Plate Photo' }).click();
    await expect(page.getByRole('button', { name: 'Camera' })).toBeVisible();
    await settled(page);
    await shot(page, 'report-photo-source');
    // The source menu is opened only to be looked at. Escape leaves it without a plate photo,
    // which is why `numPlateImagePath` is expected to be null below. Waiting until the menu is
    // gone keeps it from covering the next step.
    await page.keyboard.press('Escape');
    await expect(page.getByRole('button', { name: 'Camera' })).toBeHidden();
    await attachPhoto(page, 'Vehicle Photo', PHOTO_FILES.vehicle);
    await expect(page.getByRole('img', { name: 'Vehicle Photo' })).toBeVisible();
    await expect(page.getByText('Tap to change')).toBeVisible();
    await settled(page);
    await shot(page, 'report-form-filled');

    await page.getByRole('button', { name: 'Submit Report' }).click();
    await expect(page.getByText('Successfully submitted')).toBeVisible();
    await expect(page).toHaveURL(/\/home$/);

    const [report] = await myReports(api, user);
    // Only the listed fields are compared. An empty list would give an undefined `report` and fail
    // here, so the `!` on the later lines holds.
    expect(report).toMatchObject({
      status: 'pending',
      vehicleNumPlate: 'LEA-1234',
      latitude: LAHORE.latitude,
      longitude: LAHORE.longitude,
      numPlateImagePath: null,
    });
    // The order counts as well: the titles must come back in the order in which they were ticked.
    expect(report!.vehicleChallans.map((v) => v.challan_type.title)).toEqual([
      'Over Speeding',
      'No Seat Belt',
    ]);
    expect(report!.fullImagePath).toMatch(/^reports\//);

    await page.goto('/myReportedViolation');
    const pending = page.getByRole('tabpanel', { name: 'Pending' });
    const card = pending.getByRole('article', { name: 'Report LEA-1234' });
    await expect(card).toBeVisible();
    // `complete` is also true for an image that failed to load, so the natural width is read next;
    // it is 0 for a broken picture.
    await expect(card.getByRole('img', { name: 'Vehicle photo' })).toHaveJSProperty('complete', true);
    expect(
      await card
        .getByRole('img', { name: 'Vehicle photo' })
        .evaluate((img: HTMLImageElement) => img.naturalWidth),
    ).toBeGreaterThan(0);
    await expect(card.getByText('Location: Liberty Chowk')).toBeVisible();

    // The approval goes through the API behind the page's back, so the page is reloaded before its
    // tabs are read again.
    await reviewReport(api, report!._id, 'approved');
    await page.reload();
    await page.getByRole('tab', { name: 'Approved' }).click();
    await expect(
      page.getByRole('tabpanel', { name: 'Approved' }).getByRole('article', { name: 'Report LEA-1234' }),
    ).toBeVisible();
    // The citizen's one report has moved, so "Pending" must now be empty; a report listed under
    // both tabs would fail here.
    await page.getByRole('tab', { name: 'Pending' }).click();
    await expect(page.getByRole('tabpanel', { name: 'Pending' }).getByText('No Data Found')).toBeVisible();
  });

  test('with the position refused the report is still sent, from 0.0', async ({ page, api, signedIn }) => {
    const citizen = await api.createCitizen();
    const user = await signedIn(page, citizen);
    await page.goto('/createChallan');
    await fillReport(page, 'LEB-777');

    await page.getByRole('button', { name: 'Submit Report' }).click();
    // A single press yields both messages: the denial is a notice and does not stop the sending.
    await expect(page.getByText('Location permissions are denied')).toBeVisible();
    await shot(page, 'report-location-denied');
    await expect(page.getByText('Successfully submitted')).toBeVisible();
    await expect(page).toHaveURL(/\/home$/);
    const [report] = await myReports(api, user);
    expect(report).toMatchObject({
      vehicleNumPlate: 'LEB-777',
      latitude: 0,
      longitude: 0,
      fullImagePath: null,
    });
  });

  test('a report the server refuses keeps the form', async ({ page, context, api, signedIn }) => {
    await context.grantPermissions(['geolocation']);
    await context.setGeolocation(LAHORE);
    const citizen = await api.createCitizen();
    const user = await signedIn(page, citizen);
    await page.goto('/createChallan');
    await fillReport(page, 'LEC-1');
    // The form passes the app's own checks; the server refuses the report all the same.
    await page.route(/\/api\/v1\/challans\/manual-by-citizen\/?$/, (route) =>
      route.fulfill({
        status: 400,
        contentType: 'application/json',
        body: JSON.stringify({ status: 'error', message: 'vehicleChallan names an unknown violation type' }),
      }),
    );

    await page.getByRole('button', { name: 'Submit Report' }).click();
    await expect(page.getByText('Something went wrong! Please try again')).toBeVisible();
    // After the refusal the page stays where it is with the plate and the violation kept, and the
    // button works again, so the citizen can retry without filling in anything twice.
    await expect(page).toHaveURL(/\/createChallan$/);
    await expect(page.getByRole('textbox', { name: 'Vehicle Number Plate' })).toHaveValue('LEC-1');
    await expect(page.getByRole('button', { name: 'No Helmet' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Submit Report' })).toBeEnabled();
    expect(await myReports(api, user)).toEqual([]);
  });
});
