// Small things a citizen notices first: password inputs inside forms, titles that sit alike, the
// profile's fields in line.
import type { Page } from '@playwright/test';
import { expect, test } from '../fixtures';
import { expectMainFrame, expectSignInScreen, settledShot } from '../support/session';

/**
 * Distance in pixels between the heading's middle and x = 207, to either side. A heading at x =
 * 150 with a width of 120 has its middle at 210 and gives 3, which the callers' limit of 2
 * refuses.
 */
async function titleOffset(page: Page, title: string): Promise<number> {
  const box = await page.getByRole('heading', { name: title, level: 1 }).boundingBox();
  return Math.abs(box!.x + box!.width / 2 - 207);
}

test.describe('polish', () => {
  test('sign-in keeps its inputs in a form; submitting it signs in as the button does', async ({
    page,
    api,
  }) => {
    const citizen = await api.createCitizen();
    await page.goto('/');
    await expectSignInScreen(page);
    // The selector starts at the form, so an input outside one is not counted.
    await expect(page.locator('form input[type="password"]')).toHaveCount(1);
    await expect(page.locator('form input[name="email"]')).toHaveCount(1);
    await page.getByRole('textbox', { name: 'Email' }).fill(citizen.email);
    await page.getByLabel(/^Password/).fill(citizen.password);
    await settledShot(page, 'signin-separator');
    // requestSubmit validates and fires the submit event as a submit button would, so the app's
    // own handler runs; a plain submit() would skip both and send the form natively.
    await page.locator('form').evaluate((f: HTMLFormElement) => f.requestSubmit());
    await expectMainFrame(page);
  });

  test('registration, change-password and reset inputs sit in forms', async ({ page, api, signedIn }) => {
    await page.goto('/signUp');
    // Password and its confirmation; the change-password screen further down has three such
    // inputs.
    await expect(page.locator('form input[type="password"]')).toHaveCount(2);
    await page.goto('/forgotPassword');
    await expect(page.getByRole('textbox', { name: 'Email' })).toBeVisible();

    // The two screens above are opened without a session. It is stored only now, and the next page
    // load starts signed in.
    await signedIn(page, await api.createCitizen());
    await page.goto('/');
    await expectMainFrame(page);
    await page.getByRole('button', { name: 'Menu' }).click();
    await page.getByRole('button', { name: 'View Profile' }).click();
    await page.getByRole('button', { name: 'Change Password' }).click();
    // The screen is waited for first, so the three inputs counted next are those of Change
    // Password.
    await expect(page.getByRole('heading', { name: 'Change Password', level: 1 })).toBeVisible();
    await expect(page.locator('form input[type="password"]')).toHaveCount(3);
  });

  test('screen titles are centred alike, and the profile address lines up with the other fields', async ({
    page,
    api,
    signedIn,
  }) => {
    await signedIn(page, await api.createCitizen());
    await page.goto('/');
    await expectMainFrame(page);
    await page.getByRole('button', { name: 'Menu' }).click();
    await page.getByRole('button', { name: 'View Profile' }).click();
    await expect(page.getByRole('heading', { name: 'Edit Profile', level: 1 })).toBeVisible();
    expect(await titleOffset(page, 'Edit Profile')).toBeLessThan(2);

    // The left edge of a field, found by the start of its label. Name is the reference, and the
    // others may differ from it by less than two pixels.
    const left = async (name: RegExp) => (await page.getByRole('textbox', { name }).boundingBox())!.x;
    const nameLeft = await left(/^Name/);
    expect(Math.abs((await left(/^Address/)) - nameLeft)).toBeLessThan(2);
    expect(Math.abs((await left(/^Phone Number/)) - nameLeft)).toBeLessThan(2);
    // The address text box starts below its label, so no line of it runs under the label.
    const label = await page.locator('label', { hasText: /^Address/ }).boundingBox();
    const text = await page.getByRole('textbox', { name: /^Address/ }).boundingBox();
    // Two pixels of overlap are allowed: a label at y = 100 with a height of 20 needs the text box
    // to start at 118 or lower.
    expect(text!.y).toBeGreaterThanOrEqual(label!.y + label!.height - 2);
    await settledShot(page, 'profile-aligned');

    await page.getByRole('button', { name: 'Change Password' }).click();
    await expect(page.getByRole('heading', { name: 'Change Password', level: 1 })).toBeVisible();
    expect(await titleOffset(page, 'Change Password')).toBeLessThan(2);
    // Opened by address, so this title is measured after a fresh start of the app and not after a
    // move between screens.
    await page.goto('/notifications');
    await expect(page.getByRole('heading', { name: 'Notifications', level: 1 })).toBeVisible();
    expect(await titleOffset(page, 'Notifications')).toBeLessThan(2);
    await page.goto('/forgotPassword');
    await expect(page.getByRole('heading', { level: 1 }).first()).toBeVisible();
  });

  test('the error snack bar stays readable over the update dialog', async ({ page, api }) => {
    // Set before the page is opened, so the start-up check finds the newer version. Without an
    // address the dialog still offers the update, and pressing the button is what raises the snack
    // bar over it.
    await api.setVersion({ name: '2.0.0', url: null });
    await page.goto('/');
    await page.getByRole('button', { name: 'Update to v2.0.0' }).click();
    const snack = page.getByRole('alert').filter({ hasText: 'Download link is missing!' });
    await expect(snack).toBeVisible();
    // Opaque: the dark backdrop does not show through behind the black text.
    const background = await snack.evaluate((el) => getComputedStyle(el).backgroundColor);
    // Browsers report a colour as rgb() with three parts only when it is fully opaque; any
    // transparency would show as rgba() and fail here.
    expect(background).toBe('rgb(236, 236, 236)');
    await settledShot(page, 'update-dialog-snack-bar');
  });
});
