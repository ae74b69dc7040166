/*
 * Takes the sign-in screen through empty inputs, a wrong password and the right one, and follows
 * the feedback link. Besides what is on screen, the tests look at the traffic and at the keys left
 * in the browser's storage. Anything that watches or holds a request is set up before the click
 * that causes it, otherwise a quick request could slip past.
 */
import { APP_VERSION, expect, test } from '../fixtures';
import {
  countSignIns,
  expectMainFrame,
  expectOpenedInNewTab,
  expectSignInScreen,
  settledShot,
  storedKeys,
} from '../support/session';

test.describe('sign-in', () => {
  test('both inputs empty: both messages and no request', async ({ page }) => {
    // Counting starts before the page loads, so a request sent during the start would be noticed
    // too.
    const signIns = countSignIns(page);
    await page.goto('/');
    await expectSignInScreen(page);
    await expect(page.getByRole('heading', { name: 'ORVEX 4 Citizens' })).toBeVisible();
    await expect(page.getByText('Track & Pay Your Traffic Challans Instantly')).toBeVisible();
    await expect(page.getByText(`Version ${APP_VERSION}`)).toBeVisible();
    await settledShot(page, 'signin');

    await page.getByRole('button', { name: 'Log In | لاگ ان کریں' }).click();
    await expect(page.getByText('Email is required!')).toBeVisible();
    await expect(page.getByText('Password is required!')).toBeVisible();
    await settledShot(page, 'signin-checks');
    // Read after both messages have appeared, when the press has been dealt with.
    expect(signIns()).toBe(0);
  });

  test('a wrong password: "Error" with the server\'s message, inputs kept, nothing stored', async ({
    page,
    api,
  }) => {
    const citizen = await api.createCitizen();
    await page.goto('/');
    await expectSignInScreen(page);
    await page.getByLabel('Email').fill(citizen.email);
    // Without exact, getByLabel also accepts parts of a label in any letter case, so "Show
    // password" could match as well.
    await page.getByLabel('Password', { exact: true }).fill('not-the-password');
    // Hold the request to see the screen while it runs.
    let release: () => void = () => {};
    // The promise runs its callback at once, so release already holds the real resolve function
    // when the route handler below starts to wait.
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route('**/citizen/auth/login', async (route) => {
      await held;
      await route.continue();
    });
    await page.getByRole('button', { name: 'Log In | لاگ ان کریں' }).click();
    const loading = page.getByRole('dialog', { name: 'Loading' });
    await expect(loading).toBeVisible();
    // Escape must not close the loading dialog while the request is still held.
    await page.keyboard.press('Escape');
    await expect(loading).toBeVisible();
    release();
    await expect(loading).toHaveCount(0);

    const message = page.getByRole('alert').filter({ hasText: 'Error' });
    await expect(message).toContainText('Invalid email or password');
    await expect(page.getByLabel('Email')).toHaveValue(citizen.email);
    await expect(page.getByLabel('Password', { exact: true })).toHaveValue('not-the-password');
    await expect(page).toHaveURL(/\/signIn$/);
    // A refused sign-in must leave no key behind, or a later start could take the citizen for
    // signed in.
    expect(await storedKeys(page)).toEqual([]);
  });

  test('the right password: "Success", the main frame, and a reload stays signed in', async ({
    page,
    api,
  }) => {
    const citizen = await api.createCitizen();
    await page.goto('/');
    await expectSignInScreen(page);
    // A blank typed after the address is sent as typed.
    await page.getByLabel('Email').fill(`${citizen.email} `);
    await page.getByLabel('Password', { exact: true }).fill(citizen.password);
    await page.getByRole('button', { name: 'Show password' }).click();
    await expect(page.getByLabel('Password', { exact: true })).toHaveAttribute('type', 'text');
    // The wait starts before the click and is awaited after it; the other way round, the request
    // could be over before anyone listens.
    const request = page.waitForRequest('**/citizen/auth/login');
    await page.getByRole('button', { name: 'Log In | لاگ ان کریں' }).click();
    expect((await request).postDataJSON()).toEqual({
      email: `${citizen.email} `,
      password: citizen.password,
      version: APP_VERSION,
    });

    // The message outlives the sign-in screen.
    await expect(page.getByRole('status').filter({ hasText: 'Success' })).toContainText('Login successful');
    await expectMainFrame(page);
    await settledShot(page, 'main-frame');
    // The dashboard also keeps copies of the vehicles and the unpaid tickets, written whenever they arrive,
    // and when it wrote them.
    const caches = /^(storedAt_)?(excise_vehicles_|unpaid_challans_)/;
    // The cache keys depend on timing, so they are taken out before the comparison:
    // "excise_vehicles_1" and "storedAt_excise_vehicles_1" both drop out. What remains must be
    // exactly the two session keys, in this order.
    expect((await storedKeys(page)).filter((k) => !caches.test(k))).toEqual(['isLoggedIn', 'userData']);

    await page.reload();
    await expect(page.getByRole('heading', { name: 'ORVEX 4 Citizens' })).toBeVisible();
    await expectMainFrame(page);
    // Checked once the main frame is there, so zero is not just the state before the first screen
    // appears.
    await expect(page.getByRole('button', { name: 'Log In | لاگ ان کریں' })).toHaveCount(0);
  });

  test('"Report an Issue" opens the feedback address', async ({ page, api, server }) => {
    const feedback = `${server.url}/feedback-form`;
    // The address points at the test server, so the new tab does not depend on an outside site.
    await api.setVersion({ feedBackUrl: feedback });
    await page.goto('/');
    await expectSignInScreen(page);
    await expectOpenedInNewTab(page, feedback, () =>
      page.getByRole('button', { name: 'Report an Issue' }).click(),
    );
  });
});
