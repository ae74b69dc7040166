/*
 * Walks through the password reset as a citizen does, from the sign-in screen to the code and the
 * new password. Each test creates its own citizen, asks for a code through the form and then reads
 * that code through the API instead of a mailbox. The first test ends by proving that the old
 * password is refused and the new one accepted. The second sends a wrong code and checks that
 * nothing typed is lost.
 */
import { expect, test } from '../fixtures';
import { settledShot } from '../support/session';
import { field, latestCode, signInThroughForm, errorMessage } from '../support/account';

test('forgot password: code by e-mail, new password, success, sign-in with it', async ({
  page,
  api,
  baseURL,
}) => {
  const citizen = await api.createCitizen();
  await page.goto('/signIn');
  await page.getByRole('button', { name: 'Forgot Password?  | پاس ورڈ بھول گئے؟' }).click();
  await expect(page).toHaveURL(`${baseURL}/forgotPassword`);
  await expect(page.getByRole('heading', { name: 'Forgot Password?' })).toBeVisible();
  // Only visible copies are counted, because a screen lying underneath may show the version text
  // as well.
  await expect(page.getByText('Version 1.0.1').filter({ visible: true })).toHaveCount(1);
  await settledShot(page, 'forgot-password');

  const send = page.getByRole('button', { name: 'Send OTP | او ٹی پی بھیجیں' });
  await send.click();
  await expect(page.getByText('Email is required!')).toBeVisible();
  // The address lacks a top-level domain, so it passes the "required" check and fails the format
  // check.
  await field(page, 'Email').fill('someone@example');
  await send.click();
  await expect(page.getByText('Enter a valid email!')).toBeVisible();

  await field(page, 'Email').fill(citizen.email);
  await send.click();
  await expect(page.getByRole('heading', { name: 'Verify Your Email Address' })).toBeVisible();
  await expect(page.getByText("We've sent a 6-digit code to your email below.")).toBeVisible();
  await expect(page.getByText(citizen.email, { exact: true })).toBeVisible();
  // The countdown is running, so the seconds are matched by pattern and not by value.
  await expect(page.getByRole('timer')).toHaveText(/^Resend available in \d+s$/);
  await settledShot(page, 'reset-password');

  const code = await latestCode(api, citizen.email, 'reset-password');
  const verify = page.getByRole('button', { name: 'Verify & Continue' });
  // Six digits alone send nothing; an empty new password is refused before sending.
  await page.getByLabel('Verification code').fill(code);
  await verify.click();
  await expect(page.getByText('Password is required!')).toBeVisible();

  await field(page, 'Create new password').fill('Renewed#2025');
  await verify.click();
  await expect(page.getByRole('heading', { name: 'Verification Successful!' })).toBeVisible();
  // Every earlier route is gone: back leaves the app instead of returning to the reset screen.
  await page.goBack();
  await expect(page.getByLabel('Verification code')).toHaveCount(0);
  await page.goto('/signIn');
  // The old password is tried first because a successful sign-in leaves this form.
  await signInThroughForm(page, citizen.email, citizen.password);
  await expect(errorMessage(page, 'Invalid email or password')).toBeVisible();
  await signInThroughForm(page, citizen.email, 'Renewed#2025');
  await expect(page).toHaveURL(`${baseURL}/home`);
});

test("a wrong reset code shows the server's message and keeps the inputs", async ({ page, api }) => {
  const citizen = await api.createCitizen();
  await page.goto('/forgotPassword');
  // Opened over the sign-in screen, which has an "Email" of its own: once the screen has arrived, only its own
  // field is visible.
  await expect(page.getByRole('heading', { name: 'Forgot Password?' })).toBeVisible();
  await expect(field(page, 'Email')).toHaveCount(1);
  await field(page, 'Email').fill(citizen.email);
  await page.getByRole('button', { name: 'Send OTP | او ٹی پی بھیجیں' }).click();
  const code = await latestCode(api, citizen.email, 'reset-password');
  // The wrong code must differ from the real one whatever that is: for 482913 it is 000000, and
  // for 000000 it is 111111.
  const wrong = code === '000000' ? '111111' : '000000';
  await page.getByLabel('Verification code').fill(wrong);
  await field(page, 'Create new password').fill('Renewed#2025');
  await page.getByRole('button', { name: 'Verify & Continue' }).click();
  // The count in the message shows that the server took this as the first failed try and leaves
  // four more.
  await expect(errorMessage(page, 'Invalid code. 4 attempts left.')).toBeVisible();
  await expect(page.getByLabel('Verification code')).toHaveValue(wrong);
  // Back to the forgot-password screen, which still holds the address.
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByRole('textbox', { name: 'Email' })).toHaveValue(citizen.email);
});
