// The main frame in Urdu: the menu, the stat band, the vehicle cards and their countdowns, and the CNIC proof,
// right to left, with data (plates, CNICs, mobile numbers) kept as left-to-right runs.
import type { Page } from '@playwright/test';
import { expect, settled, test } from '../fixtures';
import { addVehicle, openDashboard } from '../support/dashboard';
import { registerUnproven } from '../support/identity';
import { expectMainFrame, settledShot } from '../support/session';

const menu = (page: Page) => page.getByRole('navigation', { name: /Side menu|سائیڈ مینو/ });

async function chooseUrduInMenu(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Menu' }).click();
  await menu(page).getByRole('button', { name: 'اردو' }).click();
  await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
  await settled(page);
}

/** The horizontal scale of an element's transform: -1 when it is drawn mirrored. */
const mirrored = (page: Page, selector: string) =>
  page.locator(selector).evaluate((el) => new DOMMatrix(getComputedStyle(el).transform).a);

test('the side menu and the dashboard read in Urdu, and in English again once it is chosen', async ({
  page,
  api,
  signedIn,
}) => {
  const citizen = await api.createCitizen({ withData: true });
  await signedIn(page, citizen);
  await page.goto('/');
  await expectMainFrame(page);
  await expect(page.getByText('View Tickets & Violations').first()).toBeVisible();

  await chooseUrduInMenu(page);
  const nav = menu(page);
  for (const entry of ['پروفائل دیکھیں', 'اطلاعات', 'کیا یہ پیغام اصلی ہے؟', 'لاگ آؤٹ'])
    await expect(nav.getByRole('button', { name: entry })).toBeVisible();
  await expect(nav.getByText('ORVEX Technologies')).toHaveAttribute('dir', 'ltr');
  // The sign-out icon points out of the door: towards the start of the line in right-to-left.
  expect(await mirrored(page, 'nav li:last-child svg')).toBe(-1);
  await settledShot(page, 'menu-urdu');

  await page.getByTestId('close-menu').click();
  await expect(page.getByTestId('close-menu')).toHaveCount(0);
  const band = page.getByTestId('stat-band');
  await expect(band.getByRole('region', { name: 'گاڑیاں' })).toContainText(
    `رجسٹرڈ گاڑیاں: \u2066${citizen.cnic}\u2069`,
  );
  await expect(band.getByRole('region', { name: 'ڈی میرٹ پوائنٹس' })).toContainText(/خطرہ: /);
  await expect(page.getByRole('region', { name: 'اعلانات' })).toBeVisible();
  const cards = page.getByRole('list', { name: 'رجسٹرڈ گاڑیاں' }).getByRole('article');
  await expect(cards.first().getByRole('button', { name: 'چالان اور خلاف ورزیاں دیکھیں' })).toBeVisible();
  await expect(cards.first().getByRole('group', { name: 'خلاف ورزیاں' })).toBeVisible();
  // The cards grew with their Urdu while the open menu shrank the page: each still starts below the last.
  const [first, second] = [await cards.nth(0).boundingBox(), await cards.nth(1).boundingBox()];
  expect(second!.y).toBeGreaterThanOrEqual(first!.y + first!.height);
  // At least one seeded ticket is still payable, so a countdown shows, counted in Urdu.
  await expect(page.getByText(/^(رعایت|ادائیگی کی آخری تاریخ) /).first()).toBeVisible();
  await expect(page.getByText(/Discount ends|Due (in|today)/)).toHaveCount(0);
  await settledShot(page, 'dashboard-urdu');

  await page.getByRole('button', { name: 'مینو' }).click();
  await menu(page).getByRole('button', { name: 'English' }).click();
  await expect(page.locator('html')).toHaveAttribute('dir', 'ltr');
  await expect(menu(page).getByRole('button', { name: 'View Profile' })).toBeVisible();
  await page.getByTestId('close-menu').click();
  await expect(page.getByText('View Tickets & Violations').first()).toBeVisible();
  await expect(page.getByText(/^(Discount ends|Due) /).first()).toBeVisible();
});

test('the CNIC proof asks in Urdu, with the CNIC and the mobile number as they are written', async ({
  page,
  api,
  signedIn,
}) => {
  const r = await registerUnproven(api);
  await addVehicle(api, {
    cnic: r.cnic,
    mobile: '03451234567',
    registrationNumber: `LEX-${r.cnic.slice(-4)}`,
  });
  await signedIn(page, { email: r.email, password: r.password });
  await openDashboard(page);
  await chooseUrduInMenu(page);
  await page.getByTestId('close-menu').click();

  const proof = page.getByRole('region', { name: 'اپنے شناختی کارڈ نمبر کی تصدیق کریں' });
  await expect(proof).toContainText(`شناختی کارڈ نمبر \u2066${r.cnic}\u2069 پر رجسٹرڈ`);
  await expect(proof).toContainText('\u206603••\u00a0•••\u00a04567\u2069');
  await proof.getByRole('button', { name: 'کوڈ بھیجیں' }).click();
  await expect(proof.getByRole('button', { name: 'تصدیق کریں' })).toBeVisible();
  await proof.getByRole('button', { name: 'تصدیق کریں' }).click();
  await expect(proof.getByRole('alert')).toHaveText('6 ہندسوں کا کوڈ درج کریں');
  await settledShot(page, 'dashboard-cnic-proof-urdu');
});
