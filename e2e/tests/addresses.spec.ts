/*
 * Loads the app at different addresses, with and without a session, and checks which screen
 * results and where going back leads. Tests that need a session create a citizen and sign in
 * before the first goto, because the session decides between the addressed screen and sign-in.
 * Several tests follow the address through two stages, "/" at first and the screen's own path
 * later, so the order of their checks matters.
 */
import { expect, test } from '../fixtures';
import { expectMainFrame, expectSignInScreen } from '../support/session';

// Whatever the address, the splash comes first; then the addressed screen opens the way the app would.
test.describe('opening the app at an address', () => {
  test('signed in: /createChallan opens the report form over the main frame', async ({
    page,
    api,
    signedIn,
  }) => {
    await signedIn(page, await api.createCitizen());
    await page.goto('/createChallan');
    await expect(page.getByText('ORVEX 4 Citizens').first()).toBeVisible();
    // The address falls back to "/" even though /createChallan was requested. This has to be
    // checked before the heading, because the path returns once the form opens.
    await expect(page).toHaveURL(/\/$/);

    await expect(page.getByRole('heading', { name: 'Report Violation' })).toBeVisible();
    await expect(page).toHaveURL(/\/createChallan$/);
    // The form was reached by address, not from the main frame, yet Back must find the main frame
    // beneath it.
    await page.getByRole('button', { name: 'Back' }).click();
    await expectMainFrame(page);
  });

  test('signed in: a reload of /myReportedViolation returns to it after the splash', async ({
    page,
    api,
    signedIn,
  }) => {
    await signedIn(page, await api.createCitizen());
    await page.goto('/myReportedViolation');
    await expect(page.getByRole('heading', { name: 'My Reported Violations' })).toBeVisible();
    await page.reload();
    await expect(page).toHaveURL(/\/$/);
    await expect(page.getByRole('heading', { name: 'My Reported Violations' })).toBeVisible();
    await expect(page).toHaveURL(/\/myReportedViolation$/);
    // The browser's back button returns to the main frame, and no further into the app.
    await page.goBack();
    await expectMainFrame(page);
  });

  test('signed in: /notifications opens the inbox', async ({ page, api, signedIn }) => {
    await signedIn(page, await api.createCitizen());
    await page.goto('/notifications');
    await expect(page.getByRole('heading', { name: 'Notifications' })).toBeVisible();
    await expect(page).toHaveURL(/\/notifications$/);
  });

  test('signed out: a screen that needs a session gives the sign-in screen', async ({ page }) => {
    await page.goto('/createChallan');
    await expectSignInScreen(page);
    // Checked after the sign-in screen is up, so the form's absence is judged on the final screen
    // and not during the splash.
    await expect(page.getByRole('heading', { name: 'Report Violation' })).toHaveCount(0);
  });

  test('signed out: /signUp opens the registration', async ({ page }) => {
    await page.goto('/signUp');
    await expect(page).toHaveURL(/\/$/);
    await expect(page.getByRole('button', { name: 'Sign Up' })).toBeVisible();
    await expect(page).toHaveURL(/\/signUp$/);
  });

  test('an address that names no route starts as usual, without an error page', async ({ page }) => {
    const response = await page.goto('/no/such/screen');
    // The server answers an unknown path with a normal page instead of a 404 and leaves the
    // routing to the app. If goto gave no response, the value would be undefined and the check
    // would fail.
    expect(response?.status()).toBe(200);
    await expectSignInScreen(page);
  });

  test('signing out from an addressed screen ends on sign-in with no way back', async ({
    page,
    api,
    signedIn,
  }) => {
    await signedIn(page, await api.createCitizen());
    await page.goto('/notifications');
    await expect(page.getByRole('heading', { name: 'Notifications' })).toBeVisible();
    await page.getByRole('button', { name: 'Back' }).click();
    await expectMainFrame(page);
    await page.getByRole('button', { name: 'Menu' }).click();
    await page.getByRole('navigation', { name: 'Side menu' }).getByRole('button', { name: 'Logout' }).click();
    await page.getByRole('button', { name: 'Yes' }).click();
    await expectSignInScreen(page);
    // Sign-in is the first entry now: back leaves the app instead of returning into it.
    await page.goBack();
    // The test does not fix where the browser lands, only that it is neither of the signed-in
    // addresses and that the main frame's banner is not drawn.
    await expect(page).not.toHaveURL(/\/(home|notifications)$/);
    await expect(page.getByRole('banner').getByRole('heading', { name: 'ORVEX 4 Citizens' })).toHaveCount(0);
  });
});
