/*
 * Walks the registration, password recovery and profile screens and scans their states with
 * expectAccessible. A scan covers only what is on the page at that moment, so the tests bring up a
 * state first and scan it before moving on.
 */
import { expect, test } from '../fixtures';
import { expectAccessible } from '../support/session';
import { latestCode, newRegistration, openProfile, registerThroughForm } from '../support/account';

test.describe('accessibility of the account screens', () => {
  test('registration with its check messages, the delivery dialog, the OTP and success screens', async ({
    page,
    api,
  }) => {
    await page.goto('/signUp');
    // Submitting the empty form brings up the check messages, so that they are part of the first
    // scan.
    await page.getByRole('button', { name: 'Sign Up' }).click();
    await expect(page.getByText('Name is required!')).toBeVisible();
    await expectAccessible(page);

    const r = newRegistration();
    await registerThroughForm(page, r);
    // The delivery dialog is open here, as the "Receive OTP" click that follows needs it.
    await expectAccessible(page);
    await page.getByRole('button', { name: 'Receive OTP' }).click();
    await expect(page.getByRole('heading', { name: 'Verify Your Email Address' })).toBeVisible();
    await expectAccessible(page);

    // Read only once the verification screen is up, after the code was requested; filling it in is
    // enough, with no button to press.
    await page.getByLabel('Verification code').fill(await latestCode(api, r.email, 'verify-account'));
    await expect(page.getByRole('heading', { name: 'Verification Successful!' })).toBeVisible();
    await expectAccessible(page);
  });

  test('forgot password and the reset screen', async ({ page, api }) => {
    const citizen = await api.createCitizen();
    await page.goto('/forgotPassword');
    const email = page.getByRole('textbox', { name: 'Email' });
    await expect(email).toBeVisible();
    await expectAccessible(page);
    await email.fill(citizen.email);
    await page.getByRole('button', { name: 'Send OTP | او ٹی پی بھیجیں' }).click();
    await expect(page.getByRole('heading', { name: 'Verify Your Email Address' })).toBeVisible();
    await expectAccessible(page);
  });

  test('the profile, the delete confirmation and the password change', async ({ page, api, signedIn }) => {
    await signedIn(page, await api.createCitizen());
    await page.goto('/');
    await openProfile(page);
    await expectAccessible(page);
    await page.getByRole('button', { name: 'Delete Account' }).click();
    await expect(page.getByRole('dialog', { name: 'Permanent Account Deletion' })).toBeVisible();
    await expectAccessible(page);
    // The modal dialog has to close first, as it would block the click on "Change Password" behind
    // it.
    await page.getByRole('button', { name: 'Cancel' }).click();
    await page.getByRole('button', { name: 'Change Password' }).click();
    await expect(page.getByRole('heading', { name: 'Change Password' })).toBeVisible();
    await expectAccessible(page);
  });
});
