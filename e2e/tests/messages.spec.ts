// Messages that get out of the way: a swipe or a tap dismisses an app message, the floating refresh button
// moves above a snack bar, and the account inputs stop at the backend's limits.
import type { Page } from '@playwright/test';
import { expect, shot, test } from '../fixtures';
import { failWith500 } from '../support/failures';
import { expectMainFrame } from '../support/session';

/**
 * Enters by '/' and the side menu, so a session must already be stored with signedIn. The closing
 * wait for the heading lets callers look for the profile's inputs at once.
 */
async function openProfile(page: Page): Promise<void> {
  await page.goto('/');
  await expectMainFrame(page);
  await page.getByRole('button', { name: 'Menu' }).click();
  await page
    .getByRole('navigation', { name: 'Side menu' })
    .getByRole('button', { name: 'View Profile' })
    .click();
  await expect(page.getByRole('heading', { name: 'Edit Profile' })).toBeVisible();
}

/**
 * Drags from the middle of the box by dx pixels, to the left when dx is negative. The eight steps
 * make the pointer travel: with dx = -120 the page sees moves of 15 pixels each instead of one
 * jump.
 */
async function swipe(page: Page, box: { x: number; y: number; width: number; height: number }, dx: number) {
  const y = box.y + box.height / 2;
  const x = box.x + box.width / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.mouse.move(x + dx, y, { steps: 8 });
  await page.mouse.up();
}

test.describe('messages and inputs', () => {
  test('an app message goes at a swipe or a tap, before its four seconds', async ({
    page,
    api,
    signedIn,
  }) => {
    await signedIn(page, await api.createCitizen());
    await openProfile(page);
    const save = page.getByRole('button', { name: 'Save Changes' });

    await save.click();
    const success = page.getByRole('status').filter({ hasText: 'Success' });
    await expect(success).toBeVisible();
    await shot(page, 'profile-saved-message');
    // Measured while the message is on screen; boundingBox gives null for an element that is gone,
    // and the swipe needs real coordinates.
    const box = await success.boundingBox();
    await swipe(page, box!, -120);
    await expect(success).toHaveCount(0);

    // The locator is looked up afresh at each use, so the same constant finds the message of this
    // second save.
    await save.click();
    await expect(success).toBeVisible();
    await success.click();
    await expect(success).toHaveCount(0);
    // With the message gone, "Save Changes" takes the next tap.
    await save.click();
    await expect(success).toBeVisible();
  });

  test('the floating refresh button moves above the error snack bar', async ({ page, api, signedIn }) => {
    await signedIn(page, await api.createCitizen({ withData: true }));
    // Set before the page is opened, so that the dashboard's own first request for the rewards
    // already fails.
    await failWith500(page, /\/api\/v1\/rewards\/citizen$/);
    await page.goto('/');
    await expectMainFrame(page);
    const snack = page.getByRole('alert').filter({ hasText: 'Something went wrong' });
    await expect(snack).toBeVisible();
    const fab = page.getByRole('button', { name: 'Refresh Challans' });
    // Polled because the two may still be moving. y grows downwards, so the button's bottom edge,
    // f.y + f.height, must not be below the snack bar's top; a missing box counts as not there
    // yet.
    await expect
      .poll(async () => {
        const [f, s] = [await fab.boundingBox(), await snack.boundingBox()];
        return f && s ? f.y + f.height <= s.y : false;
      })
      .toBe(true);
    await shot(page, 'dashboard-fab-above-snack-bar');
    await expect(snack).toHaveCount(0);
    // Once the snack bar has gone the button comes down again: its top must pass 896 - 20 - 56 =
    // 820.
    await expect.poll(async () => (await fab.boundingBox())!.y + 56).toBeGreaterThan(896 - 20);
  });

  test('the profile and password inputs stop at the backend limits', async ({ page, api, signedIn }) => {
    await signedIn(page, await api.createCitizen());
    await openProfile(page);
    const name = page.getByRole('textbox', { name: /^Name/ });
    await name.fill('');
    // Typed key by key: of 110 letters the last 10 must be dropped.
    await name.pressSequentially('N'.repeat(110));
    await expect(name).toHaveValue('N'.repeat(100));
    // Saving with the name at its full 100 letters shows that the longest value the input lets
    // through is also accepted.
    await page.getByRole('button', { name: 'Save Changes' }).click();
    await expect(page.getByRole('status').filter({ hasText: 'Success' })).toBeVisible();

    await page.getByRole('button', { name: 'Change Password' }).click();
    const current = page.getByLabel(/^Current Password/);
    // Set in one step, unlike the typed name: 300 characters go in and 256 stay.
    await current.fill('p'.repeat(300));
    await expect(current).toHaveValue('p'.repeat(256));
  });
});
