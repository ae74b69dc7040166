// Every screen, dialog and sheet in turn: an accessibility scan of each, and a screenshot to compare by eye.
import { expect, test } from '../fixtures';
import type { Page } from '@playwright/test';
import { expectAccessible, expectMainFrame, expectSignInScreen, settledShot } from '../support/session';
import { challansOf, openTickets, platesOf } from '../support/tickets';

/**
 * Takes the screenshot, then scans the same state. It does not check which screen is showing, so
 * callers first wait for something that belongs to the screen they mean. The name ends up in the
 * picture's name: "menu" gives "screen-menu".
 */
async function visit(page: Page, name: string): Promise<void> {
  await settledShot(page, `screen-${name}`);
  await expectAccessible(page);
}

test.describe('every screen at the default text size', () => {
  // The limit applies to a whole test, and a single test here may go through six screens with a
  // screenshot and a scan for each.
  test.describe.configure({ timeout: 90_000 });
  test('the account screens', async ({ page }) => {
    await page.goto('/');
    await expectSignInScreen(page);
    await visit(page, 'signin');
    await page.getByRole('button', { name: /^Forgot Password\?/ }).click();
    await expect(page.getByRole('button', { name: 'Send OTP | او ٹی پی بھیجیں' })).toBeVisible();
    await visit(page, 'forgot-password');
    await page.goto('/signUp');
    await expect(page.getByRole('button', { name: 'Sign Up' })).toBeVisible();
    await visit(page, 'signup');
  });

  test('the main frame, the menu and the screens it opens', async ({ page, api, signedIn }) => {
    await signedIn(page, await api.createCitizen({ withData: true }));
    await page.goto('/');
    await expectMainFrame(page);
    // The text may occur more than once, and a locator with several matches would throw without
    // first().
    await expect(page.getByText('View Tickets & Violations').first()).toBeVisible();
    await visit(page, 'dashboard');

    await page.getByRole('button', { name: 'Menu' }).click();
    await expect(page.getByRole('navigation', { name: 'Side menu' })).toBeVisible();
    await visit(page, 'menu');
    await page.getByRole('navigation', { name: 'Side menu' }).getByRole('button', { name: 'Logout' }).click();
    await expect(page.getByRole('dialog', { name: 'Are you sure you want to logout?' })).toBeVisible();
    await visit(page, 'logout');
    // The logout is declined because the profile steps below still need the session.
    await page.getByRole('button', { name: 'No' }).click();
    await page.getByRole('button', { name: 'View Profile' }).click();
    await expect(page.getByRole('heading', { name: 'Edit Profile' })).toBeVisible();
    await visit(page, 'profile');
    await page.getByRole('button', { name: 'Delete Account' }).click();
    await expect(page.getByRole('dialog', { name: 'Permanent Account Deletion' })).toBeVisible();
    await visit(page, 'delete');
    // Cancelling keeps the account and clears the dialog away from the profile screen, where
    // "Change Password" is pressed next.
    await page.getByRole('button', { name: 'Cancel' }).click();
    await page.getByRole('button', { name: 'Change Password' }).click();
    await expect(page.getByRole('heading', { name: 'Change Password' })).toBeVisible();
    await visit(page, 'change-password');
  });

  test('the notifications', async ({ page, api, signedIn }) => {
    await signedIn(page, await api.createCitizen({ withData: true }));
    await page.goto('/');
    await expectMainFrame(page);
    await page.getByRole('button', { name: 'Notifications' }).click();
    await expect(page.getByRole('heading', { name: 'Notifications', level: 1 })).toBeVisible();
    // Waits for an entry, so that the scan and the picture do not catch a list that is still
    // empty.
    await expect(page.getByRole('listitem').first()).toBeVisible();
    await visit(page, 'notifications');
  });

  test('the tickets screen, its sheet and the gallery', async ({ page, api, signedIn }) => {
    const user = await signedIn(page, await api.createCitizen({ withData: true }));
    // Looks for a vehicle whose tickets include an approved one with both pictures, because the
    // gallery step needs a photo to open. The plate is stored before the match is tested: with
    // plates A, B and C and a match at B, A is stored and passed over, then B is stored and the
    // loop ends. Without a match the last plate stays.
    let plate = '';
    for (const p of await platesOf(api, user)) {
      const ticket = (await challansOf(api, user, p)).find(
        (c) => c.status === 'approved' && c.fullImagePath && c.faceImagePath,
      );
      plate = p;
      if (ticket) break;
    }
    await page.goto('/');
    await openTickets(page, plate);
    await visit(page, 'tickets-violations');
    await page.getByRole('tab', { name: 'Tickets' }).click();
    await expect(page.getByRole('button', { name: 'View Details' }).first()).toBeVisible();
    await visit(page, 'tickets');
    await page.getByRole('button', { name: 'View Details' }).first().click();
    await expect(page.getByRole('dialog', { name: 'Challan details' })).toBeVisible();
    await visit(page, 'sheet');
    // The pattern leaves the total open, so the step works for a ticket with any number of photos.
    await page.getByRole('button', { name: /^Open photo 1 of/ }).click();
    await expect(page.getByRole('dialog', { name: 'Photos' })).toBeVisible();
    await visit(page, 'gallery');
  });

  test('the report form and my reports', async ({ page, api, signedIn }) => {
    await signedIn(page, await api.createCitizen({ withData: true }));
    await page.goto('/createChallan');
    await expect(page.getByRole('button', { name: 'Submit Report' })).toBeVisible();
    await visit(page, 'report');
    await page.goto('/myReportedViolation');
    // Waits for the citizen's one pending report, so that the scan covers a filled card.
    await expect(page.getByRole('tabpanel', { name: 'Pending' }).getByRole('article')).toHaveCount(1);
    await visit(page, 'my-reports');
  });
});
