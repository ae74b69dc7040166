// The shared pieces of every screen in Urdu: named in Urdu, laid out right to left, arrows mirrored; and
// the alerts the service worker shows by itself follow the language chosen in the app.
import type { Page } from '@playwright/test';
import { expect, test } from '../fixtures';
import { controlledByServiceWorker } from '../support/pwa';
import { pushUntilShown } from '../support/web_push';
import { settledShot } from '../support/session';

/** The device has Urdu chosen, as a choice made earlier leaves it. */
async function urduChosen(page: Page): Promise<void> {
  // Runs before the page's own scripts on each load, so it must be called before goto. The value
  // is stored as JSON, with its quotes: "ur". As every later load would set Urdu again, the test
  // that switches languages uses the menu instead.
  await page.addInitScript(() => localStorage.setItem('orvex.language', JSON.stringify('ur')));
}

/**
 * Returns the computed transform as text. A horizontal flip always resolves to matrix(-1, 0, 0, 1,
 * 0, 0), however the style sheet writes it, and an element without a transform gives none.
 */
const mirrored = (page: Page, button: string) =>
  page
    .getByRole('button', { name: button })
    .locator('svg')
    .evaluate((svg) => getComputedStyle(svg).transform);

test('sign-in in Urdu: the password eye, the issue link and the version read in Urdu', async ({ page }) => {
  await urduChosen(page);
  await page.goto('/');
  await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
  await page.getByRole('button', { name: 'پاس ورڈ دکھائیں' }).click();
  // The button is found by its new name, so this shows both that the password was revealed and
  // that the label followed.
  await expect(page.getByRole('button', { name: 'پاس ورڈ چھپائیں' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'مسئلہ رپورٹ کریں' })).toBeVisible();
  await expect(page.getByText('ورژن 1.0.1', { exact: true })).toBeVisible();
  await settledShot(page, 'kit-urdu-sign-in');
});

test('a screen with a top bar in Urdu: the back button is named in Urdu, its arrow points right, and it goes back', async ({
  page,
  api,
  signedIn,
}) => {
  await urduChosen(page);
  await signedIn(page, await api.createCitizen({ withData: true }));
  await page.goto('/myReportedViolation');
  await expect(page.getByRole('button', { name: 'واپس' })).toBeVisible();
  expect(await mirrored(page, 'واپس')).toBe('matrix(-1, 0, 0, 1, 0, 0)');
  // At the bar's right end, where a right-to-left page starts.
  const bar = await page.getByRole('banner').first().boundingBox();
  const back = await page.getByRole('button', { name: 'واپس' }).boundingBox();
  // Compares the two centres, which leaves room for padding: in a bar from 0 to 400 the middle is
  // 200, and a button at 350 that is 40 wide has its centre at 370.
  expect(back!.x + back!.width / 2).toBeGreaterThan(bar!.x + bar!.width / 2);
  await settledShot(page, 'kit-urdu-top-bar');
  await page.getByRole('button', { name: 'واپس' }).click();
  // The screen was opened directly by its address, with no earlier screen of the app behind it,
  // and the button still has to lead to the main frame.
  await expect(page).toHaveURL(/\/home$/);
});

test.describe('alerts shown while the app is closed', () => {
  test.use({ withServiceWorker: true });

  test('a pushed alert without texts reads in the language chosen last', async ({
    page,
    context,
    api,
    server,
    signedIn,
  }) => {
    // Notification permission belongs to an origin, so it is granted for the address of this
    // test's server before the page opens.
    await context.grantPermissions(['notifications'], { origin: server.url });
    await signedIn(page, await api.createCitizen());
    await page.goto('/');
    // The worker must be in control of the page before the language is chosen and a push is sent.
    await controlledByServiceWorker(page);
    await page.getByRole('button', { name: 'Menu' }).click();
    await page.getByRole('button', { name: 'اردو' }).click();
    await expect(page.locator('html')).toHaveAttribute('lang', 'ur');

    // The empty payload carries no title and no message, so the worker has to supply both itself,
    // in the chosen language. Waiting for the lang attribute first makes sure the choice has taken
    // effect.
    await pushUntilShown(page, server.url, {}, [
      { title: 'اطلاع (پس منظر)', body: 'آپ کے لیے ایک نئی اطلاع ہے' },
    ]);
    // The service's own texts are shown as they come.
    await pushUntilShown(page, server.url, { title: 'Challan Paid', message: 'LEA-1234 is paid' }, [
      { title: 'Challan Paid', body: 'LEA-1234 is paid' },
    ]);

    // The menu is still open from the choice of Urdu, so the English button can be clicked without
    // opening it again.
    await page.getByRole('button', { name: 'English' }).click();
    await expect(page.locator('html')).toHaveAttribute('lang', 'en');
    await pushUntilShown(page, server.url, {}, [
      { title: 'Alert (Background)', body: 'You have a new background alert' },
    ]);
  });
});
