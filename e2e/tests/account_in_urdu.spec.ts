// The start and account screens read in Urdu, right to left, with their data kept left to right.
import { expect, test } from '../fixtures';
import type { Page } from '@playwright/test';
import { settledShot } from '../support/session';
import { field, latestCode, newRegistration, openProfile } from '../support/account';

/** As a citizen who chose Urdu on this device earlier. */
const inUrdu = (page: Page) => page.addInitScript(() => localStorage.setItem('orvex.language', '"ur"'));

test('the splash and a registration in Urdu, the code read left to right', async ({ page, api }) => {
  // An init script runs ahead of the page's own scripts on each load, so it has to be registered
  // before goto. The stored value is JSON, hence the double quotes inside the single ones.
  await inUrdu(page);
  await page.goto('/signUp');
  await expect(
    page.getByText('🚦 باخبر رہیں: ٹریفک قوانین، چالان کی صورتحال اور آسان ادائیگیاں۔'),
  ).toBeVisible();
  const signUp = page.getByRole('button', { name: 'رجسٹر کریں' });
  await expect(signUp).toBeVisible();
  await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
  await expect(page.getByRole('note').first()).toHaveText(
    'شناختی کارڈ آپ کی شناخت کی تصدیق کے لیے ضروری ہے۔ براہ کرم اسے درست درج کریں۔',
  );

  // Submitting the empty form brings up the errors. They are read as accessible descriptions,
  // which proves that each message is tied to its field and not merely drawn near it.
  await signUp.click();
  await expect(field(page, 'پورا نام')).toHaveAccessibleDescription('نام درج کرنا ضروری ہے!');
  await expect(field(page, 'ای میل پتہ')).toHaveAccessibleDescription('درست ای میل درج کریں');

  const r = newRegistration();
  // Pairs of Urdu label and value, filled in turn; the password appears twice, for the field and
  // its confirmation.
  for (const [label, value] of [
    ['پورا نام', r.fullName],
    ['شناختی کارڈ نمبر', r.cnic],
    ['فون نمبر', r.phone],
    ['ای میل پتہ', r.email],
    ['ڈاک کا پتہ', r.address],
    ['پاس ورڈ', r.password],
    ['پاس ورڈ کی تصدیق', r.password],
  ])
    await field(page, label!).fill(value!);
  await signUp.click();

  const dialog = page.getByRole('dialog', { name: 'او ٹی پی بھیجنے کی تصدیق' });
  await expect(dialog).toBeVisible();
  await dialog.getByRole('radio', { name: 'دونوں (تجویز کردہ)' }).check();
  // With "both" chosen, the line that names the email address must mention the phone number too.
  await expect(dialog.getByText(r.email)).toContainText('اور فون نمبر');
  await settledShot(page, 'urdu-otp-delivery');
  await dialog.getByRole('button', { name: 'او ٹی پی وصول کریں' }).click();

  await expect(page.getByRole('heading', { name: 'کوڈ سے تصدیق کریں' })).toBeVisible();
  // Any number of seconds is accepted because the countdown runs while the test does; the anchors
  // hold the rest of the sentence to the exact wording.
  await expect(page.getByRole('timer')).toHaveText(/^\d+ سیکنڈ بعد دوبارہ بھیجا جا سکے گا$/);
  const code = await latestCode(api, r.email, 'verify-account');
  const input = page.getByRole('textbox', { name: 'تصدیقی کوڈ' });
  // Two digits leave the code incomplete, so the screen stays put while its layout is measured.
  // Filling in the whole code further down moves on without a button being pressed.
  await input.fill(code.slice(0, 2));
  // The XPath step ".." climbs from the input to its parent, whose direct div children are the
  // cells that show the digits.
  const cells = input.locator('xpath=..').locator('> div');
  await expect(cells.nth(0)).toHaveText(code[0]!);
  const [first, second] = [await cells.nth(0).boundingBox(), await cells.nth(1).boundingBox()];
  // The page runs right to left but a code does not: the cell of the first digit must lie to the
  // left of the second.
  expect(first!.x).toBeLessThan(second!.x);
  const back = page.getByRole('button', { name: 'واپس' });
  // The back button follows the page's direction instead, so its left edge must be more than 300
  // pixels from the left of the viewport.
  expect((await back.boundingBox())!.x).toBeGreaterThan(300);
  await settledShot(page, 'urdu-otp');

  await input.fill(code);
  await expect(page.getByRole('heading', { name: 'تصدیق کامیاب!' })).toBeVisible();
  await expect(page.getByRole('heading', { name: 'سٹیزن ایپلیکیشن کے بارے میں' })).toBeVisible();
  await settledShot(page, 'urdu-verified');
  await page.getByRole('button', { name: 'سائن ان کریں' }).click();
  await expect(page.getByText('اپنے ٹریفک چالان فوراً دیکھیں اور ادا کریں')).toBeVisible();
});

test('the profile turns to Urdu and back at once, from its own language choice', async ({
  page,
  api,
  signedIn,
}) => {
  await signedIn(page, await api.createCitizen());
  await page.goto('/');
  await openProfile(page);
  // This test starts without the stored choice, so the screen opens in English and has to change
  // in place, with no reload in between.
  await page.getByRole('group', { name: 'Language' }).getByRole('button', { name: 'اردو' }).click();

  await expect(page.getByRole('heading', { name: 'پروفائل میں ترمیم' })).toBeVisible();
  await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
  await expect(page.getByRole('heading', { name: 'زبان' })).toBeVisible();
  // Exactly one field must answer to each Urdu label. In English the name field carries both
  // languages, as "Name | نام", which the end of this test looks for.
  for (const label of ['نام', 'شناختی کارڈ نمبر', 'ای میل پتہ', 'فون نمبر'])
    await expect(field(page, label)).toHaveCount(1);
  await field(page, 'نام').fill('');
  await page.getByRole('button', { name: 'تبدیلیاں محفوظ کریں' }).click();
  await expect(field(page, 'نام')).toHaveAccessibleDescription('نام درج کریں');
  await settledShot(page, 'urdu-profile');

  await page.getByRole('button', { name: 'اکاؤنٹ حذف کریں' }).click();
  const dialog = page.getByRole('dialog', { name: 'اکاؤنٹ کا مستقل حذف' });
  await expect(dialog.getByRole('button', { name: 'حذف کی تصدیق کریں' })).toBeDisabled();
  // The word to type stays DELETE in Latin letters even on the Urdu screen; only the instruction
  // around it is translated.
  await dialog.getByRole('textbox', { name: 'تصدیق کے لیے DELETE لکھیں' }).fill('DELETE');
  await expect(dialog.getByRole('button', { name: 'حذف کی تصدیق کریں' })).toBeEnabled();
  await settledShot(page, 'urdu-delete-account');
  // Cancelling keeps the account and its session, which the remaining steps need.
  await dialog.getByRole('button', { name: 'منسوخ کریں' }).click();

  await page.getByRole('button', { name: 'پاس ورڈ تبدیل کریں' }).click();
  await expect(page.getByRole('heading', { name: 'پاس ورڈ تبدیل کریں' })).toBeVisible();
  await page.getByRole('button', { name: 'تبدیلیاں محفوظ کریں' }).click();
  await expect(field(page, 'موجودہ پاس ورڈ')).toHaveAccessibleDescription('موجودہ پاس ورڈ درج کرنا ضروری ہے');
  // Returns to the profile, where the language buttons are.
  await page.goBack();

  await page.getByRole('button', { name: 'English' }).click();
  await expect(page.getByRole('heading', { name: 'Edit Profile' })).toBeVisible();
  await expect(page.locator('html')).toHaveAttribute('dir', 'ltr');
  await expect(field(page, 'Name | نام')).toHaveCount(1);
  await expect(page.getByRole('heading', { name: 'Language' })).toBeVisible();
});
