// A vehicle's tickets, their details and how to pay them, and the payment reminders switch, in Urdu.
import type { Page } from '@playwright/test';
import { expect, shot, test } from '../fixtures';
import { challansOf, platesOf } from '../support/tickets';
import { openProfile } from '../support/account';
import { expectMainFrame } from '../support/session';

/**
 * Both ends are anchored, so only an element whose whole text is the amount matches: "2,000", a
 * no-break space, then the rupee word. Text with the unit in front of the number, or with an
 * ordinary space between them, does not match.
 */
const UNIT_AFTER_AMOUNT = /^[\d,]+\u00a0روپے$/;

/**
 * Must start from the English interface, since it looks for the button by its English name. It
 * returns only once the document's direction has flipped, so callers can look for Urdu names
 * straight away.
 */
async function chooseUrduInMenu(page: Page) {
  await page.getByRole('button', { name: 'Menu' }).click();
  await page.getByRole('button', { name: 'اردو' }).click();
  await page.keyboard.press('Escape');
  await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
}

test('the tickets, a ticket and how to pay it read in Urdu, right to left', async ({
  page,
  context,
  api,
  signedIn,
  baseURL,
}) => {
  // Granted before the page opens, because the test later reads the clipboard back from inside the
  // page, which the browser may otherwise refuse.
  await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: baseURL });
  const user = await signedIn(page, await api.createCitizen({ withData: true }));
  const [plate] = await platesOf(api, user);
  // The seeded data must give the first vehicle an approved ticket with a 100% option. If none
  // fits, find returns undefined and the test stops at the first use of the ticket's number.
  const ticket = (await challansOf(api, user, plate!)).find(
    (c) => c.status === 'approved' && c.payableOptions?.some((o) => o.discount === '100%'),
  )!;
  await page.goto('/');
  await expectMainFrame(page);
  await chooseUrduInMenu(page);

  // The vehicle card's one button leads to its tickets, whatever its text reads.
  await page.getByRole('article', { name: plate }).getByRole('button').last().click();
  await expect(page.getByRole('heading', { name: 'چالان اور خلاف ورزیاں' })).toBeVisible();
  // The back arrow points the way the page reads.
  const back = page.getByRole('button', { name: 'واپس' });
  // This is the computed form of a horizontal flip: x becomes -x and y stays as it is, so an arrow
  // drawn pointing left now points right.
  await expect(back.locator('svg')).toHaveCSS('transform', 'matrix(-1, 0, 0, 1, 0, 0)');
  await page.getByRole('tab', { name: 'چالان' }).click();
  await expect(page.getByRole('tab', { name: 'چالان' })).toHaveAttribute('aria-selected', 'true');

  // Scoped to the chosen ticket's number, so the amount and the plate checked below cannot come
  // from another ticket in the list.
  const card = page.getByRole('article', { name: `چالان ${ticket.challanNumber}` });
  await expect(card.getByText('تفصیل دیکھیں')).toBeVisible();
  await expect(card.getByText(UNIT_AFTER_AMOUNT)).toBeVisible();
  // The plate stays one left-to-right run: drawn as written, not as "1234-LEA".
  const plateText = card.getByText(plate!, { exact: false }).first();
  // The two characters around the plate are the Unicode left-to-right isolate and its closing
  // mark. They are invisible, so only this exact comparison shows that they are there.
  await expect(plateText).toHaveText(`\u2066${plate}\u2069`);
  await shot(page, 'tickets-urdu');

  await card.getByRole('button', { name: 'تفصیل دیکھیں' }).click();
  const sheet = page.getByRole('dialog', { name: 'چالان کی تفصیل' });
  await expect(sheet.getByRole('heading', { name: 'چالان کا خلاصہ' })).toBeVisible();
  const terms = sheet.getByRole('region', { name: 'شرائط و ضوابط' });
  await terms.scrollIntoViewIfNeeded();
  await expect(terms.getByText('شناختی کارڈ بلاک ہو جاتا ہے', { exact: false })).toBeVisible();
  // Schedule days in Urdu month names.
  await expect(terms.getByText('تک ادا کرنا لازمی ہے', { exact: false })).toHaveText(
    /جرمانہ \d{1,2} (جنوری|فروری|مارچ|اپریل|مئی|جون|جولائی|اگست|ستمبر|اکتوبر|نومبر|دسمبر)، \d{4} تک/,
  );
  await shot(page, 'tickets-urdu-terms');

  await sheet.getByRole('button', { name: 'ادائیگی کا طریقہ' }).click();
  const modal = page.getByRole('dialog', { name: 'PSID' });
  await expect(modal.getByText('ادائیگی کی تفصیل:')).toBeVisible();
  await expect(modal.getByText(UNIT_AFTER_AMOUNT)).toBeVisible();
  await shot(page, 'tickets-urdu-payment');
  await modal.getByRole('button', { name: `PSID ${ticket.psid} کاپی کریں` }).click();
  await expect(page.getByText('PSID کلپ بورڈ پر کاپی ہو گیا!')).toBeVisible();
  // Read only after the message that confirms the copy, since this comparison runs once and does
  // not retry. It proves that the number itself reached the clipboard, not just that the message
  // appeared.
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(ticket.psid);
  await modal.getByRole('button', { name: 'بند کریں' }).click();
  await expect(modal).toBeHidden();
});

test('the payment reminders switch reads in Urdu and still saves', async ({ page, api, signedIn }) => {
  const user = await signedIn(page, await api.createCitizen());
  await page.goto('/');
  await openProfile(page);
  await page.getByRole('button', { name: 'اردو' }).click();

  const toggle = page.getByRole('switch', { name: 'ادائیگی کی یاد دہانیاں' });
  await toggle.scrollIntoViewIfNeeded();
  // A new citizen starts with reminders on. The click below therefore turns them off, and the last
  // assertion depends on that starting state.
  await expect(toggle).toBeChecked();
  await toggle.click();
  // Waiting for the success message puts the read from the server after the save; without it the
  // request below could still get the old value.
  await expect(page.getByText('کامیابی', { exact: true })).toBeVisible();
  await expect(toggle).not.toBeChecked();
  await shot(page, 'reminders-urdu');
  // Asks the server directly as the same user, because the switch on the page could look off
  // without anything being stored.
  const stored = await api.get('/api/v1/citizen/auth/preferences', { headers: api.authHeaders(user) });
  expect(((await stored.json()) as { data: unknown }).data).toEqual({ paymentReminders: false });
});
