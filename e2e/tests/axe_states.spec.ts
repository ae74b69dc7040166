// The accessibility scan (every WCAG 2.0–2.2 A and AA rule and axe's best practices, any impact) of the
// screens and dialogs in the states the other scans do not reach: refused, empty and failed.
import { expect, test } from '../fixtures';
import type { Page } from '@playwright/test';
import { addVehicle } from '../support/dashboard';
import { field, latestCode, newRegistration, registerThroughForm } from '../support/account';
import { serverStopped } from '../support/failures';
import { choose } from '../support/report';
import AxeBuilder from '@axe-core/playwright';
import { AXE_TAGS, expectAccessible, expectMainFrame, expectSignInScreen } from '../support/session';
import { openTickets } from '../support/tickets';

/**
 * The endings decide which calls get stopped. This one matches only when the URL stops at
 * with-counts, so a query string would let the call through.
 */
const EXCISE = /\/api\/v1\/excise\/with-counts$/;
/**
 * With or without a query, but no deeper path: /notifications?page=1 matches and /notifications/7
 * does not.
 */
const INBOX = /\/api\/v1\/notifications(\?|$)/;
/**
 * A closing slash and a query are allowed, yet /challans/ceo does not match, so stopping the
 * tickets leaves the citizen's own reports running.
 */
const CHALLANS = /\/api\/v1\/challans\/?(\?|$)/;
/**
 * There is no end anchor, so whatever follows "ceo" in the URL is stopped too.
 */
const OWN_REPORTS = /\/api\/v1\/challans\/ceo/;

const tabPanel = (page: Page, name: string) => page.getByRole('tabpanel', { name });

/**
 * Goes through the button of the screen already open, so a caller must have loaded the main frame
 * first. The wait for the level 1 heading keeps a following scan from reading the screen that was
 * there before.
 */
async function openInbox(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Notifications' }).click();
  await expect(page.getByRole('heading', { name: 'Notifications', level: 1 })).toBeVisible();
}

test.describe('accessibility of every state', () => {
  // Each test walks through several screens and scans them one after the other, so each gets 90
  // seconds.
  test.describe.configure({ timeout: 90_000 });

  test('refused: sign-in, the code and reset screens, with the message over them', async ({ page, api }) => {
    const citizen = await api.createCitizen();
    await page.goto('/');
    await expect(page.locator('#boot-splash')).toBeVisible();
    // The splash is scanned while it is up, before anything waits for the sign-in form. Comparing
    // rule ids with an empty list makes a failure name the broken rules.
    const { violations } = await new AxeBuilder({ page }).withTags(AXE_TAGS).analyze();
    expect(violations.map((v) => v.id)).toEqual([]);
    await expectSignInScreen(page);
    // The red link keeps its contrast over its hover tint.
    await page.getByRole('button', { name: 'Report an Issue' }).hover();
    await expectAccessible(page);
    await field(page, 'Email').fill(citizen.email);
    await field(page, 'Password').fill('Wrong#Pass1');
    await page.getByRole('button', { name: 'Log In | لاگ ان کریں' }).click();
    // The invalid mark shows that the refusal has arrived; a scan straight after the click could
    // still see the form without its message.
    await expect(field(page, 'Password')).toHaveAttribute('aria-invalid', 'true');
    await expectAccessible(page);

    const r = newRegistration();
    await registerThroughForm(page, r);
    await page.getByRole('button', { name: 'Receive OTP' }).click();
    await expect(page.getByRole('heading', { name: 'Verify Your Email Address' })).toBeVisible();
    const code = await latestCode(api, r.email, 'verify-account');
    // The real code is read first so that the one typed is sure to differ from it: zeros in
    // general, ones if the real code happens to be all zeros. No button is pressed afterwards, so
    // filling the field must be enough to have the code checked.
    await page.getByLabel('Verification code').fill(code === '000000' ? '111111' : '000000');
    await expect(page.getByLabel('Verification code')).toHaveAttribute('aria-invalid', 'true');
    await expectAccessible(page);

    await page.goto('/forgotPassword');
    await expect(field(page, 'Email')).toHaveCount(1);
    // Sent empty on purpose to get the message; the same form is then filled with a known address
    // to reach the code screen.
    await page.getByRole('button', { name: 'Send OTP | او ٹی پی بھیجیں' }).click();
    await expect(page.getByText('Email is required!')).toBeVisible();
    await expectAccessible(page);
    await field(page, 'Email').fill(citizen.email);
    await page.getByRole('button', { name: 'Send OTP | او ٹی پی بھیجیں' }).click();
    await expect(page.getByRole('heading', { name: 'Verify Your Email Address' })).toBeVisible();
    // This code is typed without asking for the real one, because the check below is about the
    // password field being refused.
    await page.getByLabel('Verification code').fill('123456');
    await field(page, 'Create new password').fill('short');
    await page.getByRole('button', { name: 'Verify & Continue' }).click();
    await expect(field(page, 'Create new password')).toHaveAttribute('aria-invalid', 'true');
    await expectAccessible(page);
  });

  test('empty: the dashboard, the inbox, a vehicle without tickets, my reports, the report form and the message check', async ({
    page,
    api,
    signedIn,
  }) => {
    // Created without data, which the steps below depend on. The vehicle is therefore added last,
    // after the empty dashboard has been scanned.
    const citizen = await api.createCitizen();
    await signedIn(page, citizen);
    await page.goto('/');
    await expectMainFrame(page);
    await expect(page.getByText('No registered vehicles found.')).toBeVisible();
    await expectAccessible(page);

    await openInbox(page);
    await expect(page.getByText('All Caught Up!')).toBeVisible();
    await expectAccessible(page);

    await page.goto('/myReportedViolation');
    // Looked for inside the Pending panel, so the same words elsewhere on the page cannot satisfy
    // the check.
    await expect(tabPanel(page, 'Pending').getByText('No Data Found')).toBeVisible();
    await expectAccessible(page);

    await page.goto('/createChallan');
    // Opened before a vehicle type is chosen, since that is when the dialog shows its hint in
    // place of a list.
    await page.getByRole('button', { name: 'Select Violation(s)' }).click();
    const dialog = page.getByRole('dialog', { name: 'Select Violations' });
    await expect(dialog).toContainText('Choose a vehicle type first');
    await expectAccessible(page);
    await dialog.getByRole('button', { name: 'CANCEL' }).click();
    await choose(page, 'Select Vehicle Type', 'Motorcycle');

    await page.goto('/checkMessage');
    // The screen is scanned twice: with the button disabled while the message is empty, and again
    // with a verdict showing.
    await expect(page.getByRole('button', { name: 'Check Message' })).toBeDisabled();
    await expectAccessible(page);
    await page.getByRole('textbox', { name: 'Message' }).fill('Pay your challan now: http://pay.example');
    await page.getByRole('button', { name: 'Check Message' }).click();
    await expect(page.getByRole('region', { name: 'Verdict' })).toBeVisible();
    await expectAccessible(page);

    // The last five digits of the clock in milliseconds, without leading zeros: 1700000012345
    // gives AXE-12345 and 1700000000042 gives AXE-42.
    const plate = `AXE-${Date.now() % 100000}`;
    await addVehicle(api, { cnic: citizen.cnic, registrationNumber: plate });
    await page.goto('/');
    await expectMainFrame(page);
    await openTickets(page, plate);
    await expect(page.getByText('Not Found')).toBeVisible();
    await expectAccessible(page);
  });

  test('failed: the dashboard, the inbox, the tickets and my reports say why', async ({
    page,
    api,
    signedIn,
  }) => {
    await signedIn(page, await api.createCitizen({ withData: true }));
    // Both calls are stopped before the first load, so the dashboard never gets a good reply that
    // it could go on showing. Each call hands back a function that lets the replies through again.
    const restoreExcise = await serverStopped(page, EXCISE);
    const restoreInbox = await serverStopped(page, INBOX);
    await page.goto('/');
    await expectMainFrame(page);
    // More than one part of the dashboard may offer this button, and a locator that matches
    // several elements fails a visibility check, hence first().
    await expect(page.getByRole('button', { name: 'Try Again' }).first()).toBeVisible();
    await expectAccessible(page);

    await openInbox(page);
    await expect(page.getByText("Couldn't load your notifications")).toBeVisible();
    await expectAccessible(page);
    // Has to finish before the click below, or the retry would meet the stopped server again.
    await restoreInbox();
    await page.getByRole('button', { name: 'Try Again' }).click();
    await expect(page.getByRole('listitem').first()).toBeVisible();
    await page.getByRole('listitem').first().getByRole('button').first().click();
    await expect(page.getByRole('dialog')).toBeVisible();
    await expectAccessible(page);

    // The dashboard needs its vehicles back here, because the plate for the tickets is read from
    // the first card's label.
    await restoreExcise();
    await page.goto('/');
    await expectMainFrame(page);
    const firstCard = page.getByRole('article').first();
    const plate = (await firstCard.getAttribute('aria-label'))!;
    await serverStopped(page, CHALLANS);
    await openTickets(page, plate);
    await expect(page.getByText("Couldn't load the tickets")).toBeVisible();
    // A failure must not pass for an empty list. A count of zero holds at once on a page that is
    // still loading, so this comes after the error text is visible.
    await expect(page.getByText('Not Found')).toHaveCount(0);
    await expectAccessible(page);

    await serverStopped(page, OWN_REPORTS);
    await page.goto('/myReportedViolation');
    await expect(page.getByRole('button', { name: 'Try Again' })).toBeVisible();
    await expectAccessible(page);
  });
});
