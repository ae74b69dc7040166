// Urdu runs are marked as Urdu, right to left, and their font is fetched only when Urdu is on screen.
import { expect, test } from '../fixtures';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { screenshotsDir } from '../paths';
import { expectMainFrame, expectSignInScreen } from '../support/session';

/**
 * Returns the live array, which keeps growing as the page makes requests. Call it before the
 * navigation to be watched, as earlier requests are not recorded, and read it only after waiting
 * for the page to settle.
 */
function recordFontRequests(page: Page): string[] {
  const urls: string[] = [];
  page.on('request', (r) => {
    if (/noto-nastaliq-urdu/.test(r.url())) urls.push(r.url());
  });
  return urls;
}

/**
 * Both attributes must stand on the same element; a run marked Urdu but without its own direction
 * is not counted.
 */
const urduRuns = (page: Page) => page.locator('[lang="ur"][dir="rtl"]');

test('the sign-in marks each Urdu run and draws it in the Nastaliq face', async ({ page }) => {
  const fonts = recordFontRequests(page);
  await page.goto('/');
  await expectSignInScreen(page);
  // Given a list, toHaveText checks the number and the order of the runs as well as their text, so
  // a fifth Urdu run on this screen would fail here.
  await expect(urduRuns(page)).toHaveText([
    'پاس ورڈ بھول گئے؟',
    'لاگ ان کریں',
    'اکاؤنٹ نہیں ہے؟',
    'رجسٹر کریں',
  ]);
  // Polled because the font loads after the text is laid out. The sample letters matter: a face
  // split by character range is loaded only for the characters in use.
  await expect
    .poll(() => page.evaluate(() => document.fonts.check('16px "Noto Nastaliq Urdu"', 'لاگ')))
    .toBe(true);
  // The other half of the proof: check() tells only that nothing is left to load for the text,
  // while this shows that the font file was really requested.
  expect(fonts.length).toBeGreaterThan(0);
});

test('the dashboard shows no Urdu and fetches no Urdu font', async ({ page, api, signedIn }) => {
  await signedIn(page, await api.createCitizen({ withData: true }));
  // Attached after the sign-in and before the navigation, so only requests from the dashboard's
  // own load onwards are counted.
  const fonts = recordFontRequests(page);
  await page.goto('/');
  await expectMainFrame(page);
  // Waits for real content first. On a page still loading, the zero count and the empty list below
  // would pass without proving anything.
  await expect(page.getByText('View Tickets & Violations').first()).toBeVisible();
  await expect(urduRuns(page)).toHaveCount(0);
  expect(fonts).toEqual([]);
});

test('the profile marks the Urdu of its labels and notes', async ({ page, api, signedIn }) => {
  await signedIn(page, await api.createCitizen());
  await page.goto('/');
  await expectMainFrame(page);
  await page.getByRole('button', { name: 'Menu' }).click();
  await page.getByRole('button', { name: 'View Profile' }).click();
  await expect(page.getByRole('heading', { name: 'Edit Profile' })).toBeVisible();
  // Each label is matched as a whole run through the anchored pattern below, so a short word such
  // as the one for "name" is not satisfied by a longer text that contains it.
  for (const urdu of ['نام', 'شناختی کارڈ نمبر', 'ای میل پتہ', 'فون نمبر']) {
    // Material draws an outlined field's label twice: once shown, once hidden in the border's notch.
    await expect(
      urduRuns(page)
        .filter({ hasText: new RegExp(`^${urdu}$`) })
        .first(),
    ).toBeVisible();
  }
  await expect(urduRuns(page).filter({ hasText: 'یہ نمبر ٹکٹ کی ترسیل' })).toHaveCount(1);
});

/** The fonts Chromium drew each Urdu run's text with (family names). */
async function fontsDrawingUrdu(page: Page): Promise<string[][]> {
  // The DevTools protocol is open only to Chromium, so this helper and the test that uses it
  // cannot run in another browser.
  const cdp = await page.context().newCDPSession(page);
  // The CSS domain depends on the DOM domain, so DOM has to be enabled first.
  await cdp.send('DOM.enable');
  await cdp.send('CSS.enable');
  // The node ids used below belong to this document snapshot; the query needs its root id to start
  // from.
  const { root } = await cdp.send('DOM.getDocument', { depth: -1 });
  const { nodeIds } = await cdp.send('DOM.querySelectorAll', {
    nodeId: root.nodeId,
    selector: '[lang="ur"]',
  });
  const used: string[][] = [];
  for (const nodeId of nodeIds) {
    const { fonts } = await cdp.send('CSS.getPlatformFontsForNode', { nodeId });
    // Leaves out fonts that drew no glyph. Each run gives one list of families, in the order of
    // the nodes found.
    used.push(fonts.filter((f) => f.glyphCount > 0).map((f) => f.familyName));
  }
  await cdp.detach();
  return used;
}

test('the sign-up draws its Urdu help texts in the Urdu face, not the Latin one', async ({ page }) => {
  await page.goto('/signUp');
  await expect(page.getByRole('button', { name: 'Sign Up' })).toBeVisible();
  const notes = page.getByRole('note').locator('[lang="ur"]');
  await expect(notes.first()).toBeVisible();
  // The face must be ready before the fonts are read; until then the browser may draw the same
  // text with a fallback, and that family would be reported.
  await expect
    .poll(() => page.evaluate(() => document.fonts.check('13px "Noto Nastaliq Urdu"', 'ہے۔')))
    .toBe(true);
  const used = await fontsDrawingUrdu(page);
  // Without this the loop below would pass on an empty list, having checked nothing.
  expect(used.length).toBeGreaterThan(0);
  for (const families of used) {
    // The Urdu glyphs in the Urdu face; the Latin face draws at most the blanks between words.
    expect(families).toContain('Noto Nastaliq Urdu');
    // Urdu face plus Manrope leaves an empty list and passes; Urdu face plus Arial leaves Arial
    // and fails. The prefix test also accepts family names that carry something after "Manrope".
    expect(families.filter((f) => f !== 'Noto Nastaliq Urdu' && !f.startsWith('Manrope'))).toEqual([]);
  }
  await notes.first().scrollIntoViewIfNeeded();
  await page.screenshot({ path: join(screenshotsDir, 'signup-urdu-notes.png') });
});
