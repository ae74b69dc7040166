/*
 * Scans the sign-in screen, the side menu with its logout question, and the update dialog. The
 * menu test needs a signed-in citizen, while the other two start without a session. Each scan
 * waits for the message, menu or dialog it is about, since an earlier scan would judge the screen
 * behind it.
 */
import { expect, test } from '../fixtures';
import { expectAccessible, expectMainFrame, expectSignInScreen } from '../support/session';

test.describe('accessibility of the sign-in, the menu and the update dialog', () => {
  test('the sign-in screen, with its check messages', async ({ page }) => {
    await page.goto('/');
    await expectSignInScreen(page);
    await page.getByRole('button', { name: 'Log In | لاگ ان کریں' }).click();
    await expect(page.getByText('Email is required!')).toBeVisible();
    await expectAccessible(page);
  });

  test('the open menu and the logout confirmation', async ({ page, api, signedIn }) => {
    await signedIn(page, await api.createCitizen());
    await page.goto('/');
    await expectMainFrame(page);
    await page.getByRole('button', { name: 'Menu' }).click();
    const menu = page.getByRole('navigation', { name: 'Side menu' });
    await expect(menu).toBeVisible();
    await expectAccessible(page);
    await menu.getByRole('button', { name: 'Logout' }).click();
    await expect(page.getByRole('dialog', { name: 'Are you sure you want to logout?' })).toBeVisible();
    await expectAccessible(page);
  });

  test('the update dialog', async ({ page, api }) => {
    // Set before the page is opened, because the version is looked at during the start and decides
    // whether the dialog appears.
    await api.setVersion({ name: '1.0.2' });
    await page.goto('/');
    await expect(page.getByRole('dialog', { name: 'New Update Available' })).toBeVisible();
    await expectAccessible(page);
  });
});
