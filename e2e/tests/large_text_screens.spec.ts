// Every screen with text at 200 % (by the browser's default size and by the page's own root size) and under
// the text spacing of WCAG 1.4.12: nothing is cut off, ends in an ellipsis, scrolls sideways or runs off the
// screen; the dashboard's stat band scrolls away above the vehicles. Screenshots of each go to e2e/screenshots.
import { expect, test } from '../fixtures';
import type { Page } from '@playwright/test';
import { clipped, doubleDefaultFontSize, rootFontSize200, textSpacing } from '../support/large_text';
import { expectMainFrame, expectSignInScreen, settledShot } from '../support/session';
import { field, latestCode, openProfile } from '../support/account';
import { challansOf, openTickets, platesOf } from '../support/tickets';

/**
 * Each entry holds a tag for screenshot names, a wording for test titles and the function that
 * applies the mode. With as const each entry keeps its exact shape, so the third item stays
 * callable after destructuring.
 */
const MODES = [
  ['default-size', 'a doubled default font size', doubleDefaultFontSize],
  ['root-size', 'html { font-size: 200% }', rootFontSize200],
  ['spacing', 'the text spacing override', textSpacing],
] as const;

// Both tests below are registered once per mode, which makes six in all. A screen added to either
// of them is checked in all three modes.
for (const [tag, name, enlarge] of MODES) {
  test.describe(`every screen with ${name}`, () => {
    // Each test walks through many screens in one go, which needs more than Playwright's default
    // of 30 seconds.
    test.describe.configure({ timeout: 120_000 });

    /** Nothing on the screen in front is cut off; its screenshot is written. */
    const check = async (page: Page, screen: string) => {
      // Polls because a screen may still be moving or loading when it is first measured. Comparing
      // the whole list with an empty one makes a failure print what was cut off, and the message
      // names the screen.
      await expect.poll(() => clipped(page), { message: screen }).toEqual([]);
      await settledShot(page, `large-${tag}-${screen}`);
    };

    test('the account screens', async ({ page, api }) => {
      const citizen = await api.createCitizen();
      // Applied before the first goto, so the pages are laid out with the enlarged text from the
      // start.
      await enlarge(page);
      await page.goto('/signIn');
      await expectSignInScreen(page);
      await check(page, 'signin');
      // Submitting the empty form brings up the validation messages, which add lines of text that
      // must fit as well.
      await page.getByRole('button', { name: 'Log In | لاگ ان کریں' }).click();
      await expect(page.getByText('Email is required!')).toBeVisible();
      await check(page, 'signin-checks');

      await page.getByRole('button', { name: /^Forgot Password\?/ }).click();
      // Waits until a single Email field is left, since the fill below would fail in strict mode
      // if two matched.
      await expect(field(page, 'Email')).toHaveCount(1);
      await check(page, 'forgot-password');
      await field(page, 'Email').fill(citizen.email);
      await page.getByRole('button', { name: 'Send OTP | او ٹی پی بھیجیں' }).click();
      await expect(page.getByRole('heading', { name: 'Verify Your Email Address' })).toBeVisible();
      const code = await latestCode(api, citizen.email, 'reset-password');
      // The code must be wrong for certain. 000000 is used unless that happens to be the real
      // code, in which case 111111 is sent.
      await page.getByLabel('Verification code').fill(code === '000000' ? '111111' : '000000');
      await field(page, 'Create new password').fill('Renewed#2025');
      await page.getByRole('button', { name: 'Verify & Continue' }).click();
      await expect(page.getByLabel('Verification code')).toHaveAttribute('aria-invalid', 'true');
      await check(page, 'reset-password-refused');

      await page.goto('/signUp');
      await expect(page.getByRole('button', { name: 'Sign Up' })).toBeVisible();
      await page.getByRole('button', { name: 'Sign Up' }).click();
      await expect(page.getByText('Name is required!')).toBeVisible();
      await check(page, 'signup-checks');
    });

    test('the signed-in screens and their dialogs', async ({ page, api, signedIn }) => {
      // The returned user is kept because the lookups of plates and challans further down are made
      // on that user's behalf.
      const user = await signedIn(page, await api.createCitizen({ withData: true }));
      await enlarge(page);
      await page.goto('/');
      await expectMainFrame(page);
      await expect(page.getByText('View Tickets & Violations').first()).toBeVisible();
      await check(page, 'dashboard');
      // Only the two modes that double the text size take this step; under the spacing override
      // the band's position is not checked.
      if (tag !== 'spacing') {
        // The stat band scrolls away: scrolled to its end, the dashboard shows its vehicles, not the band.
        const band = page.getByTestId('stat-band');
        // The main element is the one that scrolls, not the window. A target beyond the end is cut
        // to the last possible position, so scrollHeight is enough to reach the bottom.
        await page.getByRole('main').evaluate((el) => el.scrollTo(0, el.scrollHeight));
        const height = page.viewportSize()!.height;
        // Measures the band's lower edge, which must end up in the top quarter of the screen: on a
        // height of 800 it has to be above 200. A band scrolled out completely gives a negative
        // value and passes too.
        await expect
          .poll(async () => (await band.boundingBox())!.y + (await band.boundingBox())!.height)
          .toBeLessThan(height * 0.25);
        await settledShot(page, `large-${tag}-dashboard-scrolled`);
      }

      await page.getByRole('button', { name: 'Menu' }).click();
      await expect(page.getByRole('navigation', { name: 'Side menu' })).toBeVisible();
      await check(page, 'menu');
      await page.keyboard.press('Escape');
      await openProfile(page);
      await check(page, 'profile');
      await page.getByRole('button', { name: 'Change Password' }).click();
      await expect(page.getByRole('heading', { name: 'Change Password' })).toBeVisible();
      await check(page, 'change-password');

      await page.goto('/notifications');
      await expect(page.getByRole('listitem').first()).toBeVisible();
      await check(page, 'notifications');
      await page.getByRole('listitem').first().getByRole('button').first().click();
      await expect(page.getByRole('dialog')).toBeVisible();
      await check(page, 'notification-dialog');

      // Looks for a vehicle with an approved challan that has a full image, as the sheet opened
      // below shows one in detail. The search stops at the first match; if none matches, the last
      // plate stays chosen.
      let plate = '';
      for (const p of await platesOf(api, user)) {
        plate = p;
        if ((await challansOf(api, user, p)).some((c) => c.status === 'approved' && c.fullImagePath)) break;
      }
      // Loading the main frame anew also drops the notification dialog, which would otherwise lie
      // over the vehicles.
      await page.goto('/');
      await expectMainFrame(page);
      await openTickets(page, plate);
      await check(page, 'violations');
      await page.getByRole('tab', { name: 'Tickets' }).click();
      await expect(page.getByRole('button', { name: 'View Details' }).first()).toBeVisible();
      await check(page, 'tickets');
      await page.getByRole('button', { name: 'View Details' }).first().click();
      await expect(page.getByRole('dialog', { name: 'Challan details' })).toBeVisible();
      await check(page, 'challan-sheet');
      await page.getByRole('button', { name: 'How to Pay' }).click();
      await expect(page.getByRole('dialog', { name: 'PSID' })).toBeVisible();
      await check(page, 'payment');

      await page.goto('/createChallan');
      // Sent empty on purpose, so that the form is measured with its error messages showing.
      await page.getByRole('button', { name: 'Submit Report' }).click();
      await expect(page.getByText('Please select a location')).toBeVisible();
      await check(page, 'report');

      await page.goto('/myReportedViolation');
      // The seeded data gives one report in each state. Approved has to stay last: the step after
      // the loop opens the details from that tab's panel, which must still be the one showing.
      for (const tab of ['Pending', 'Rejected', 'Approved']) {
        await page.getByRole('tab', { name: tab }).click();
        await expect(page.getByRole('tabpanel', { name: tab }).getByRole('article')).toHaveCount(1);
        // The tab name goes into the screenshot name in lower case, so Pending in the root-size
        // mode is written as large-root-size-my-reports-pending.
        await check(page, `my-reports-${tab.toLowerCase()}`);
      }
      await page
        .getByRole('tabpanel', { name: 'Approved' })
        .getByRole('button', { name: 'View Details' })
        .click();
      await expect(page.getByRole('dialog', { name: 'Report details' })).toBeVisible();
      await check(page, 'report-sheet');

      await page.goto('/checkMessage');
      await page
        .getByRole('textbox', { name: 'Message' })
        .fill('E-Challan unpaid. PSID 12345678901234. Pay Rs. 2,500 at http://pay.example');
      await page.getByRole('button', { name: 'Check Message' }).click();
      // The verdict must be on the screen before the check, or only the form would be measured.
      await expect(page.getByRole('region', { name: 'Verdict' })).toBeVisible();
      await check(page, 'message-check');
    });
  });
}
