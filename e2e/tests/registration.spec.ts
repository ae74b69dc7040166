import { expect, test } from '../fixtures';
import { settledShot } from '../support/session';
import {
  field,
  fillSignUp,
  latestCode,
  newRegistration,
  registerThroughForm,
  sentCount,
  signInThroughForm,
  errorMessage,
} from '../support/account';

test('registration: every check, the code from the outbox, success and the first sign-in', async ({
  page,
  api,
  baseURL,
}) => {
  await page.goto('/signUp');
  const signUp = page.getByRole('button', { name: 'Sign Up' });
  await expect(signUp).toBeVisible();
  // The filter leaves out hidden copies of the version text, so exactly one copy must be on
  // screen.
  await expect(page.getByText('Version 1.0.1').filter({ visible: true })).toHaveCount(1);
  await settledShot(page, 'signup');

  // Each value breaks one rule: the CNIC has 12 digits instead of 13, the phone 10 instead of 11,
  // the e-mail domain has no dot, and the password lacks an upper-case letter and a sign from
  // @#$!. The confirmation differs only by its trailing space, so the mismatch message shows that
  // passwords are compared untrimmed. Name and address are not given.
  await fillSignUp(page, {
    cnic: '352021234567',
    phone: '0300123456',
    email: 'ayesha@example',
    password: 'secret 12',
    confirm: 'secret 12 ',
  });
  await signUp.click();
  // One press has to bring up all seven messages together; a form that stopped at the first
  // failure would fail here.
  for (const message of [
    'Name is required!',
    'Enter a valid 13-digit CNIC',
    'Enter a valid 11-digit phone number',
    'Enter a valid email',
    'Please enter your address for challan delivery!',
    'Enter at least 8 characters with A–Z, a–z, 0–9, and @#$!.',
    'Passwords do not match',
  ]) {
    await expect(page.getByText(message, { exact: true })).toBeVisible();
  }
  await settledShot(page, 'signup-checks');
  // An empty password has a message of its own instead of the one about its composition.
  await field(page, 'Password').fill('');
  await signUp.click();
  await expect(page.getByText('Password is required!', { exact: true })).toBeVisible();
  // Neither of the two refused presses may have caused a message to this address.
  expect(await sentCount(api, 'ayesha@example')).toBe(0);

  const r = newRegistration();
  // The e-mail check trims; the address is sent trimmed.
  await fillSignUp(page, { ...r, email: ` ${r.email} ` });
  await signUp.click();

  const dialog = page.getByRole('dialog', { name: 'Confirm OTP Delivery' });
  await expect(dialog).toBeVisible();
  await expect(
    page.getByText('Account created. Please verify it with the code we will send you.'),
  ).toBeVisible();
  // The parentheses sit directly against the address, so a leftover space from the padded input
  // would break the match.
  await expect(dialog.getByText(`Email Address (${r.email})`)).toBeVisible();
  // "Both" is ticked only to see its summary line; the choice is changed to "Email" before the
  // code is requested.
  await dialog.getByRole('radio', { name: 'Both (Recommended)' }).check();
  await expect(dialog.getByText(`Email (${r.email}) AND Phone Number (${r.phone})`)).toBeVisible();
  await settledShot(page, 'otp-delivery-dialog');
  // Neither the back button nor a tap outside closes it.
  await page.goBack();
  await page.mouse.click(10, 10);
  await expect(dialog).toBeVisible();
  await dialog.getByRole('radio', { name: 'Email' }).check();
  await dialog.getByRole('button', { name: 'Receive OTP' }).click();
  await expect(dialog).toBeHidden();

  await expect(page.getByRole('heading', { name: 'Verify Your Email Address' })).toBeVisible();
  await expect(page.getByText('A verification code has been sent to your email address.')).toBeVisible();
  // The clock runs freely in this test, so the pattern accepts whatever second the countdown has
  // reached.
  await expect(page.getByRole('timer')).toHaveText(/^Resend available in \d+s$/);
  await settledShot(page, 'otp');

  const code = await latestCode(api, r.email, 'verify-account');
  // The sixth digit sends the code without a button press.
  await page.getByLabel('Verification code').pressSequentially(code);
  await expect(page.getByRole('heading', { name: 'Verification Successful!' })).toBeVisible();
  await expect(page).toHaveURL(`${baseURL}/otpVerificationSuccess`);
  await settledShot(page, 'verification-success');

  await page.getByRole('button', { name: 'Sign In | سائن ان کریں' }).click();
  await expect(page).toHaveURL(`${baseURL}/signIn`);
  // Every earlier route is gone: back leaves the app instead of returning into the flow.
  await page.goBack();
  await expect(page.getByLabel('Verification code')).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Sign Up' })).toHaveCount(0);

  // Going back has left the app, so the sign-in page must be opened anew.
  await page.goto('/signIn');
  // Uses the address without the spaces typed at sign-up, which works only if it was stored
  // trimmed.
  await signInThroughForm(page, r.email, r.password);
  await expect(page).toHaveURL(`${baseURL}/home`);
});

test('an unverified account cannot sign in, and the server says why', async ({ page, api, baseURL }) => {
  // The account is made directly through the API with a known password, so the refusal below is
  // due to the missing verification and not to wrong credentials.
  const citizen = await api.createCitizen({ verified: false });
  await page.goto('/signIn');
  await signInThroughForm(page, citizen.email, citizen.password);
  await expect(
    page.getByText('Your account is not verified. Please verify your account first.'),
  ).toBeVisible();
  await expect(page).toHaveURL(`${baseURL}/signIn`);
});

test('a wrong code shows the server\'s message; "Resend Code" restarts the countdown', async ({
  page,
  api,
}) => {
  await page.clock.install();
  const r = newRegistration();
  await page.goto('/signUp');
  await page.clock.runFor(3500);
  await expect(page.getByRole('button', { name: 'Sign Up' })).toBeVisible();
  await fillSignUp(page, r);
  await page.getByRole('button', { name: 'Sign Up' }).click();
  const dialog = page.getByRole('dialog', { name: 'Confirm OTP Delivery' });
  await dialog.getByRole('radio', { name: 'Phone Number' }).check();
  await expect(dialog.getByText(`Registered Phone Number (${r.phone})`)).toBeVisible();
  // From here on the page's time moves only when the test moves it, so the countdown cannot run ahead of
  // the assertions on a busy machine; short steps let the dialogs' transitions finish within its first second.
  await page.clock.pauseAt(Date.now() + 5000);
  await dialog.getByRole('button', { name: 'Receive OTP' }).click();
  await expect(page.getByRole('heading', { name: 'Verify Your Phone Number' })).toBeVisible();
  await expect(page.getByText(r.phone, { exact: true })).toBeVisible();
  await page.clock.runFor(400);

  const code = await latestCode(api, r.phone, 'verify-account');
  const wrong = code === '000000' ? '111111' : '000000';
  await page.getByLabel('Verification code').fill(wrong.slice(0, 5));
  await page.getByRole('button', { name: 'Verify & Continue' }).click();
  await expect(errorMessage(page, 'Invalid code. 4 attempts left.')).toBeVisible();
  await page.clock.runFor(400);
  await expect(page.getByLabel('Verification code')).toHaveValue(wrong.slice(0, 5));

  const timer = page.getByRole('timer');
  await expect(timer).toHaveText('Resend available in 60s');
  await page.clock.runFor(30_000);
  await expect(timer).toHaveText('Resend available in 30s');
  await page.clock.runFor(31_000);
  const resend = page.getByRole('button', { name: 'Resend Code' });
  await expect(resend).toBeVisible();
  await resend.click();
  await expect(timer).toHaveText('Resend available in 60s');
  const fresh = await latestCode(api, r.phone, 'verify-account', code);

  await page.getByLabel('Verification code').fill(fresh);
  await expect(page.getByRole('heading', { name: 'Verification Successful!' })).toBeVisible();
});

test('one code is one try: "Verify" after the sixth digit sent it spends no second attempt', async ({
  page,
  api,
}) => {
  const r = newRegistration();
  await registerThroughForm(page, r);
  const dialog = page.getByRole('dialog', { name: 'Confirm OTP Delivery' });
  await dialog.getByRole('radio', { name: 'Email' }).check();
  await dialog.getByRole('button', { name: 'Receive OTP' }).click();
  await expect(page.getByRole('heading', { name: 'Verify Your Email Address' })).toBeVisible();
  const code = await latestCode(api, r.email, 'verify-account');
  const wrong = code === '000000' ? '111111' : '000000';
  const sent: string[] = [];
  page.on('request', (request) => {
    if (request.url().endsWith('/citizen/auth/verify-account')) sent.push(request.postData() ?? '');
  });
  // The sixth digit sends the code; the tap on "Verify" that follows at once sends nothing more.
  await page.getByLabel('Verification code').pressSequentially(wrong);
  await page.getByRole('button', { name: 'Verify & Continue' }).click();
  await expect(page.getByText('Invalid code. 4 attempts left.').first()).toBeVisible();
  await page.getByRole('button', { name: 'Verify & Continue' }).click();
  await expect(page.getByText('Invalid code. 4 attempts left.').first()).toBeVisible();
  await expect(page.getByText('Invalid code. 3 attempts left.')).toHaveCount(0);
  expect(sent).toHaveLength(1);
  await settledShot(page, 'otp-one-code-one-try');

  // Another code is a new try, and the right one still verifies.
  await page.getByLabel('Verification code').fill(code);
  await expect(page.getByRole('heading', { name: 'Verification Successful!' })).toBeVisible();
  expect(sent).toHaveLength(2);
});

test('"Cancel & Change Details" returns to the form as it was; the new "Sign Up" is the registration verified', async ({
  page,
  api,
}) => {
  const r = newRegistration();
  await registerThroughForm(page, r);
  await page.getByRole('button', { name: 'Cancel & Change Details' }).click();
  await expect(field(page, 'Email Address')).toHaveValue(r.email);
  const changed = { ...r, email: `changed.${r.email}` };
  await field(page, 'Email Address').fill(changed.email);
  await page.getByRole('button', { name: 'Sign Up' }).click();
  const dialog = page.getByRole('dialog', { name: 'Confirm OTP Delivery' });
  // No channel is chosen here, yet the code is looked up by e-mail address, so the test relies on
  // e-mail being preselected.
  await dialog.getByRole('button', { name: 'Receive OTP' }).click();
  const code = await latestCode(api, changed.email, 'verify-account');
  await page.getByLabel('Verification code').fill(code);
  await expect(page.getByRole('heading', { name: 'Verification Successful!' })).toBeVisible();
  // Only the address was retyped, so the password from the first attempt must belong to the
  // changed registration.
  await api.login(changed.email, r.password);
});

test("someone registering with a waiting citizen's e-mail and CNIC leaves her registration to verify", async ({
  page,
  api,
  baseURL,
  browser,
}) => {
  const victim = newRegistration();
  await registerThroughForm(page, victim);
  const dialog = page.getByRole('dialog', { name: 'Confirm OTP Delivery' });
  await dialog.getByRole('button', { name: 'Receive OTP' }).click();
  await expect(page.getByRole('heading', { name: 'Verify Your Email Address' })).toBeVisible();
  const code = await latestCode(api, victim.email, 'verify-account');

  // Meanwhile someone else registers with her e-mail address and CNIC, and is answered as anyone is.
  const intruder = newRegistration({ email: victim.email, cnic: victim.cnic, password: 'Intruder@9' });
  const other = await browser.newContext({ baseURL, viewport: { width: 414, height: 896 } });
  try {
    const theirs = await other.newPage();
    await registerThroughForm(theirs, intruder);
    await expect(
      theirs.getByText('Account created. Please verify it with the code we will send you.'),
    ).toBeVisible();
  } finally {
    await other.close();
  }

  // Her code still verifies her registration, and she signs in with her own password.
  await page.getByLabel('Verification code').pressSequentially(code);
  await expect(page.getByRole('heading', { name: 'Verification Successful!' })).toBeVisible();
  await page.getByRole('button', { name: 'Sign In | سائن ان کریں' }).click();
  await signInThroughForm(page, victim.email, victim.password);
  await expect(page).toHaveURL(`${baseURL}/home`);
  // The registration that borrowed her details is gone with her verification.
  const response = await api.post('/api/v1/citizen/auth/login', {
    data: { email: victim.email, password: intruder.password, version: '1.0.1' },
  });
  expect(((await response.json()) as { message: string }).message).toBe('Invalid email or password');
});
