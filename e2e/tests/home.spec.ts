/*
 * Drives the signed-in main frame through the side menu, the notifications and the logout dialog.
 * Each test creates its own citizen over the API and signs it in before the first navigation, so
 * the page opens on the main frame and not on the sign-in form. Logout is followed from both ends:
 * one test looks at what stays in the browser's storage after each answer, another sends the old
 * tokens straight to the server.
 */
import { expect, test } from '../fixtures';
import { expectMainFrame, expectSignInScreen, settledShot, storedKeys } from '../support/session';

test.describe('main frame and side menu', () => {
  test('the menu shows who is signed in; the bell and "Notifications" open the notifications', async ({
    page,
    api,
    signedIn,
  }) => {
    const citizen = await api.createCitizen();
    const user = await signedIn(page, citizen);
    await page.goto('/');
    await expectMainFrame(page);

    // The menu is still closed, so the page-wide lookup finds the bell alone. Later lookups go
    // through `menu`, because a click fails when its name matches two buttons.
    await page.getByRole('button', { name: 'Notifications' }).click();
    await expect(page.getByRole('heading', { name: /Notifications/ })).toBeVisible();
    await page.goBack();
    await expectMainFrame(page);

    await page.getByRole('button', { name: 'Menu' }).click();
    const menu = page.getByRole('navigation', { name: 'Side menu' });
    // The exact match keeps the first name from being found inside a longer text, such as a
    // username that contains it.
    await expect(menu.getByText(user.firstName.trim(), { exact: true })).toBeVisible();
    await expect(menu.getByText(user.username, { exact: true })).toBeVisible();
    await expect(menu.getByText('Version 1.0.1')).toBeVisible();
    await expect(menu.getByText('Powered by')).toBeVisible();
    await settledShot(page, 'menu-open');

    await menu.getByRole('button', { name: 'Notifications' }).click();
    await expect(page.getByRole('heading', { name: /Notifications/ })).toBeVisible();
    await page.goBack();
    // Going back returns to the main frame with the menu still open, so the next entry is clicked
    // without opening it again.
    await menu.getByRole('button', { name: 'View Profile' }).click();
    await expect(page.getByRole('heading', { name: /Profile/ })).toBeVisible();
  });

  test('logout: "No" keeps the session, "Yes" erases the store with no way back', async ({
    page,
    api,
    signedIn,
  }) => {
    const citizen = await api.createCitizen();
    await signedIn(page, citizen);
    await page.goto('/');
    await expectMainFrame(page);
    await page.getByRole('button', { name: 'Menu' }).click();
    const menu = page.getByRole('navigation', { name: 'Side menu' });

    await menu.getByRole('button', { name: 'Logout' }).click();
    const dialog = page.getByRole('dialog', { name: 'Are you sure you want to logout?' });
    await expect(dialog).toBeVisible();
    await settledShot(page, 'logout-dialog');
    await dialog.getByRole('button', { name: 'No' }).click();
    await expect(dialog).toHaveCount(0);
    // The dashboard also keeps copies of the vehicles and the unpaid tickets, written whenever they arrive,
    // and when it wrote them.
    const caches = /^(storedAt_)?(excise_vehicles_|unpaid_challans_)/;
    // The cached copies come and go with the timing of the load, so they are filtered out first: a
    // key like `storedAt_unpaid_challans_7` is dropped, `userData` stays. The comparison depends
    // on order as well as content.
    expect((await storedKeys(page)).filter((k) => !caches.test(k))).toEqual(['isLoggedIn', 'userData']);

    await menu.getByRole('button', { name: 'Logout' }).click();
    await dialog.getByRole('button', { name: 'Yes' }).click();
    await expectSignInScreen(page);
    // Nothing is filtered this time: the cached vehicles and tickets must be gone together with
    // the session.
    expect(await storedKeys(page)).toEqual([]);

    // A reload drops everything held in memory, so the sign-in screen that follows rests on the
    // storage alone.
    await page.reload();
    await expectSignInScreen(page);
    // The main frame is gone from the history: back leaves the app.
    await page.goBack();
    await expect(page).not.toHaveURL(/\/home$/);
  });

  test('logout ends the session on the server: its tokens renew and open nothing afterwards', async ({
    page,
    api,
    signedIn,
  }) => {
    const citizen = await api.createCitizen();
    const user = await signedIn(page, citizen);
    await page.goto('/');
    await expectMainFrame(page);

    await page.getByRole('button', { name: 'Menu' }).click();
    await page.getByRole('navigation', { name: 'Side menu' }).getByRole('button', { name: 'Logout' }).click();
    // The wait is set up before the click, as a quick reply would otherwise be missed, and it is
    // awaited only after the click that causes it.
    const ended = page.waitForResponse((r) => r.url().endsWith('/api/v1/citizen/auth/logout'));
    await page
      .getByRole('dialog', { name: 'Are you sure you want to logout?' })
      .getByRole('button', { name: 'Yes' })
      .click();
    await expectSignInScreen(page);
    expect((await ended).status()).toBe(200);

    // `user` still holds the tokens from sign-in, and the request bypasses the page, so the erased
    // browser store plays no part in the refusal.
    const renewal = await api.post('/api/v1/citizen/auth/refresh-token', {
      data: { refreshToken: user.refreshToken },
    });
    expect(renewal.status()).toBe(401);
    // The access token is tried separately, since a refused renewal says nothing about a token
    // that has not yet expired.
    const whoami = await api.get('/dev/whoami', { headers: api.authHeaders(user) });
    expect(whoami.status()).toBe(401);
  });
});
