import AxeBuilder from '@axe-core/playwright';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { expect } from '../fixtures';
import { screenshotsDir } from '../paths';

/** The keys the app has in its store (localStorage under its prefix). */
export function storedKeys(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    Object.keys(localStorage)
      .filter((k) => k.startsWith('orvex.'))
      .map((k) => k.slice('orvex.'.length))
      .sort(),
  );
}

/** Waits for the sign-in screen, which the splash opens about 3 seconds after start. */
export async function expectSignInScreen(page: Page): Promise<void> {
  await expect(page.getByRole('button', { name: 'Log In | لاگ ان کریں' })).toBeVisible();
  await expect(page).toHaveURL(/\/signIn$/);
}

/** Waits for the main frame. */
export async function expectMainFrame(page: Page): Promise<void> {
  await expect(page.getByRole('banner').getByRole('heading', { name: 'ORVEX 4 Citizens' })).toBeVisible();
  await expect(page).toHaveURL(/\/home$/);
}

/** Counts the sign-in requests the page sends from now on. */
export function countSignIns(page: Page): () => number {
  let count = 0;
  page.on('request', (r) => {
    if (r.url().endsWith('/citizen/auth/login')) count++;
  });
  return () => count;
}

/** A screenshot with animations run to their end, so the screen shows as it settles. */
export async function settledShot(page: Page, name: string): Promise<void> {
  // Dialogs fade in from script, which disabling animations does not cover.
  await page.waitForFunction(() =>
    Array.from(document.querySelectorAll('.MuiBackdrop-root, .MuiDialog-container')).every(
      (el) => getComputedStyle(el).opacity === '1',
    ),
  );
  await page.screenshot({ path: join(screenshotsDir, `${name}.png`), animations: 'disabled' });
}

/** Serves a plain page at `url` for every tab of the page's context; resolves to the tab that opens it. */
export async function expectOpenedInNewTab(
  page: Page,
  url: string,
  open: () => Promise<void>,
): Promise<void> {
  await page
    .context()
    .route(url, (route) => route.fulfill({ contentType: 'text/plain', body: `Opened ${url}` }));
  const popup = page.waitForEvent('popup');
  await open();
  const tab = await popup;
  await expect(tab).toHaveURL(url);
  await expect(tab.getByText(`Opened ${url}`)).toBeVisible();
}

/** Every WCAG 2.0–2.2 A and AA rule of axe, and its best practices. */
export const AXE_TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22a', 'wcag22aa', 'best-practice'];

/** The rules of `AXE_TAGS` the page breaks and where, once every page has faded in. */
export async function axeViolations(page: Page): Promise<string[]> {
  await page.waitForFunction(() =>
    Array.from(document.querySelectorAll('[data-route], .MuiDialog-container')).every(
      (el) => getComputedStyle(el).opacity === '1',
    ),
  );
  const { violations } = await new AxeBuilder({ page }).withTags(AXE_TAGS).analyze();
  return violations.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
}

/** Runs an accessibility scan once every page has faded in; lists the rules broken and where. */
export async function expectAccessible(page: Page): Promise<void> {
  expect(await axeViolations(page)).toEqual([]);
}
