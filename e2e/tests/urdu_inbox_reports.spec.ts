// The inbox, the violation report, My Reports and the message check, read in Urdu.
import type { Page } from '@playwright/test';
import { expect, shot, test } from '../fixtures';
import { expectMainFrame } from '../support/session';

/**
 * Leaves the side menu open. That does no harm here because each test then loads its own address,
 * which also means the language choice has to survive a page load.
 */
async function chooseUrdu(page: Page): Promise<void> {
  await page.goto('/');
  await expectMainFrame(page);
  await page.getByRole('button', { name: 'Menu' }).click();
  await page.getByRole('group', { name: 'Language' }).getByRole('button', { name: 'اردو' }).click();
  await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
}

test.describe('in Urdu', () => {
  // Runs before each test with a new citizen, so a notification opened in one test does not change
  // what another finds. Sign-in comes first, as the menu used to choose Urdu belongs to the main
  // frame.
  test.beforeEach(async ({ page, api, signedIn }) => {
    await signedIn(page, await api.createCitizen({ withData: true }));
    await chooseUrdu(page);
  });

  test('the inbox names its filters and groups in Urdu and opens a notification with Urdu actions', async ({
    page,
  }) => {
    await page.goto('/notifications');
    await expect(page.getByRole('heading', { level: 1, name: 'اطلاعات' })).toBeVisible();
    // The count may be any number, but it must be in the digits 0 to 9, since \d does not match
    // Urdu digits in JavaScript.
    await expect(page.getByRole('button', { name: /^نہ پڑھے گئے \(\d+\)$/ })).toBeVisible();
    // The back arrow points the way the page reads.
    const arrow = page.getByRole('button', { name: 'واپس' }).locator('svg');
    await expect(arrow).toHaveCSS('transform', 'matrix(-1, 0, 0, 1, 0, 0)');
    const first = page.getByTestId('notification-list').getByRole('listitem').first();
    // The age depends on when the data was made, so minutes, hours and days are all accepted. The
    // bracketed pair covers the singular and plural endings of the word for hour.
    await expect(first).toContainText(/منٹ پہلے|گھنٹ[ہے] پہلے|دن پہلے/);
    await shot(page, 'urdu-inbox');
    await first.getByRole('button').click();
    const dialog = page.getByRole('dialog');
    // The pattern ties only the start of the line to the status label, because the value after it
    // depends on the notification.
    await expect(dialog.getByText(/^حیثیت: /)).toBeVisible();
    await dialog.getByRole('button', { name: 'بند کریں' }).click();
    await expect(dialog).toBeHidden();
  });

  test('the report form asks for its fields in Urdu', async ({ page }) => {
    await page.goto('/createChallan');
    await expect(page.getByRole('heading', { name: 'خلاف ورزی کی تفصیل' })).toBeVisible();
    // Sent with nothing filled in, so that every required field complains at once. The list below
    // then fixes how many messages appear and in which order.
    await page.getByRole('button', { name: 'رپورٹ بھیجیں' }).click();
    await expect(page.getByRole('alert')).toHaveText([
      'براہ کرم مقام منتخب کریں',
      'نمبر پلیٹ درج کرنا ضروری ہے!',
      'براہ کرم گاڑی کی قسم منتخب کریں',
      'براہ کرم کم از کم ایک خلاف ورزی منتخب کریں',
    ]);
    await shot(page, 'urdu-report-checks');
  });

  test('My Reports swipes its tabs right to left and shows a report in Urdu', async ({ page }) => {
    await page.goto('/myReportedViolation');
    await page.getByRole('tab', { name: 'منظور' }).click();
    const approved = page.getByRole('tabpanel', { name: 'منظور' });
    // Checks the viewport rather than mere visibility: a tab page that has been swiped aside still
    // counts as visible to Playwright. A swipe in the wrong direction would therefore only be
    // noticed here.
    await expect(approved.getByRole('article', { name: 'رپورٹ LEC-9087' })).toBeInViewport();
    // Looked up inside the approved panel, because the other tab pages may hold a button with the
    // same name.
    await approved.getByRole('button', { name: 'تفصیل دیکھیں' }).click();
    const sheet = page.getByRole('dialog', { name: 'رپورٹ کی تفصیل' });
    await expect(sheet.getByRole('heading', { name: 'خلاف ورزی کا خلاصہ' })).toBeVisible();
    await shot(page, 'urdu-report-details');
  });

  test('the message check gives its verdict and signs in Urdu', async ({ page }) => {
    await page.goto('/checkMessage');
    await page
      .getByRole('textbox', { name: 'پیغام' })
      .fill(
        'Your vehicle LEA-1234 has an unpaid challan. Pay within 24 hours at https://echallan-pk.top/pay',
      );
    await page.getByRole('button', { name: 'پیغام جانچیں' }).click();
    const verdict = page.getByRole('region', { name: 'نتیجہ' });
    // The sample message asks for payment through a link and sets a limit of 24 hours, and the
    // verdict names both: the link first, then the pressure to act at once.
    await expect(verdict.getByRole('status')).toHaveText(
      'یہ پیغام ادائیگی کا لنک بھیجتا ہے اور فوراً کچھ کرنے پر زور دیتا ہے — محکمہ ایسا کبھی نہیں کرتا',
    );
    // Exactly two signs are expected, in this order; the number plate and the unpaid ticket in the
    // message must not add a third.
    await expect(page.getByRole('region', { name: 'خطرے کی علامات' }).getByRole('listitem')).toHaveText([
      'اس میں لنک کے ذریعے ادائیگی کا کہا گیا ہے۔',
      'اس میں فوراً کچھ کرنے پر زور دیا گیا ہے۔',
    ]);
    await shot(page, 'urdu-message-check');
  });
});
