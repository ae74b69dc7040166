// What the backend refuses is told where it belongs: under the input it is about (marked invalid, read out)
// as well as in the app message, and the focus never falls to the page after an action.
import { expect, test } from '../fixtures';
import type { Locator, Page } from '@playwright/test';
import { field, latestCode, openProfile, signInThroughForm } from '../support/account';
import { expectSignInScreen } from '../support/session';

/** Where the keyboard focus is: the accessible name or the text of the focused element, or "body". */
function focused(page: Page): Promise<string> {
  return page.evaluate(() => {
    const el = document.activeElement;
    if (!el || el === document.body) return 'body';
    const labelledBy = el.getAttribute('aria-labelledby');
    const label =
      el.getAttribute('aria-label') ??
      (labelledBy ? document.getElementById(labelledBy)?.textContent : undefined);
    return (label ?? el.textContent ?? '').replace(/\s+/g, ' ').trim();
  });
}

/** The input is marked invalid and described by the refusal, which is an alert under it. */
async function expectRefused(input: Locator, message: string): Promise<void> {
  await expect(input).toHaveAttribute('aria-invalid', 'true');
  await expect(input).toHaveAccessibleDescription(message);
  const describedBy = (await input.getAttribute('aria-describedby'))!;
  await expect(input.page().locator(`[id="${describedBy}"]`)).toHaveAttribute('role', 'alert');
}

/** The app message with the refusal, white on a red of at least 4.5 : 1. */
async function expectErrorMessage(page: Page, message: string): Promise<void> {
  const card = page.getByRole('alert').filter({ hasText: `Error${message}` });
  await expect(card).toBeVisible();
  const ratio = await card.evaluate((el) => {
    const rgb = (c: string) => c.match(/\d+/g)!.slice(0, 3).map(Number);
    const lum = (c: string) => {
      const [r, g, b] = rgb(c).map((v) => {
        const s = v / 255;
        return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
      }) as [number, number, number];
      return 0.2126 * r + 0.7152 * g + 0.0722 * b;
    };
    const style = getComputedStyle(el);
    const [a, b] = [lum(style.color), lum(style.backgroundColor)].sort((x, y) => y - x) as [number, number];
    return (a + 0.05) / (b + 0.05);
  });
  expect(ratio).toBeGreaterThanOrEqual(4.5);
}

test.describe('refusals of the backend', () => {
  test('sign-in: a wrong password is told under the password, which keeps the focus, by button or Enter', async ({
    page,
    api,
  }) => {
    const citizen = await api.createCitizen();
    await page.goto('/signIn');
    await expectSignInScreen(page);
    await signInThroughForm(page, citizen.email, 'Wrong#Pass1');
    await expectErrorMessage(page, 'Invalid email or password');
    await expectRefused(field(page, 'Password'), 'Invalid email or password');
    await expect.poll(() => focused(page)).toBe('Password');

    // Enter in the password input: the refusal again, the focus still on the input.
    await field(page, 'Password').press('Enter');
    await expect(page.getByRole('dialog', { name: 'Loading' })).toHaveCount(0);
    await expectRefused(field(page, 'Password'), 'Invalid email or password');
    await expect.poll(() => focused(page)).toBe('Password');

    // A check that fails takes the mark away again.
    await field(page, 'Password').fill('');
    await page.getByRole('button', { name: 'Log In | لاگ ان کریں' }).click();
    await expectRefused(field(page, 'Password'), 'Password is required!');
  });

  test('the message stays while pointed at or focused, and goes at its close button', async ({
    page,
    api,
  }) => {
    const citizen = await api.createCitizen();
    await page.goto('/signIn');
    await expectSignInScreen(page);
    await page.clock.install();
    await signInThroughForm(page, citizen.email, 'Wrong#Pass1');
    const card = page.getByRole('alert').filter({ hasText: 'ErrorInvalid email or password' });
    await expect(card).toBeVisible();
    await card.hover();
    await page.clock.runFor(10_000);
    await expect(card).toBeVisible();
    const close = card.getByRole('button', { name: 'Dismiss message' });
    await close.focus();
    await page.mouse.move(0, 0);
    await page.clock.runFor(10_000);
    await expect(card).toBeVisible();
    await close.press('Enter');
    await expect(card).toHaveCount(0);
    // Neither pointed at nor focused, a message goes after its 4 seconds.
    await signInThroughForm(page, citizen.email, 'Wrong#Pass2');
    await expect(card).toBeVisible();
    await page.clock.runFor(4_100);
    await expect(card).toHaveCount(0);
  });

  test('password reset: a wrong code and a weak password go under their inputs', async ({ page, api }) => {
    const citizen = await api.createCitizen();
    await page.goto('/forgotPassword');
    await expect(page.getByRole('heading', { name: 'Forgot Password?' })).toBeVisible();
    await expect(field(page, 'Email')).toHaveCount(1);
    await field(page, 'Email').fill(citizen.email);
    await page.getByRole('button', { name: 'Send OTP | او ٹی پی بھیجیں' }).click();
    const code = await latestCode(api, citizen.email, 'reset-password');
    const codeInput = page.getByLabel('Verification code');
    const password = field(page, 'Create new password');
    const verify = page.getByRole('button', { name: 'Verify & Continue' });

    for (const [name, typedCode, typedPassword, message, input] of [
      ['a weak password', code, 'short', 'Password must be at least 8 characters long', password],
      [
        'a wrong code',
        code === '000000' ? '111111' : '000000',
        'Renewed#2025',
        'Invalid code. 4 attempts left.',
        codeInput,
      ],
    ] as const) {
      await test.step(name, async () => {
        await codeInput.fill(typedCode);
        await password.fill(typedPassword);
        await verify.click();
        await expectErrorMessage(page, message);
        await expectRefused(input, message);
        await expect
          .poll(() => focused(page))
          .toBe(name === 'a wrong code' ? 'Verification code' : 'Create new password');
      });
    }
  });

  test('profile and password change: refusals under their inputs; buttons and the switch keep the focus', async ({
    page,
    api,
    signedIn,
  }) => {
    await signedIn(page, await api.createCitizen());
    await page.goto('/');
    await openProfile(page);

    const reminders = page.getByRole('switch', { name: 'Payment reminders' });
    await reminders.focus();
    await page.keyboard.press('Space');
    await expect(page.getByText('Payment reminders are off.').first()).toBeVisible();
    await expect.poll(() => focused(page)).toBe('Payment reminders');

    // Saved as it is: the button that sent it keeps the focus.
    const save = page.getByRole('button', { name: 'Save Changes' });
    await save.focus();
    await page.keyboard.press('Enter');
    await expect(page.getByRole('status').filter({ hasText: /^SuccessYour profile/ })).toBeVisible();
    await expect.poll(() => focused(page)).toBe('Save Changes');

    await page.getByRole('button', { name: 'Change Password' }).click();
    await expect(page.getByRole('heading', { name: 'Change Password' })).toBeVisible();
    const current = field(page, 'Current Password');
    await current.fill('Not#MyPassword1');
    await field(page, 'New Password').fill('Renewed#2025');
    await field(page, 'Confirm New Password').fill('Renewed#2025');
    await page.getByRole('button', { name: 'Save Changes' }).click();
    await expectErrorMessage(page, 'Current password is incorrect');
    await expectRefused(current, 'Current password is incorrect');
    await expect.poll(() => focused(page)).toBe('Current Password');
  });

  test('"Check Message": the verdict takes the focus', async ({ page, api, signedIn }) => {
    await signedIn(page, await api.createCitizen());
    await page.goto('/checkMessage');
    await page
      .getByRole('textbox', { name: 'Message' })
      .fill('Your e-challan is unpaid. Pay now at http://pay.example');
    await page.getByRole('button', { name: 'Check Message' }).click();
    await expect(page.getByRole('region', { name: 'Verdict' })).toBeFocused();
  });
});
