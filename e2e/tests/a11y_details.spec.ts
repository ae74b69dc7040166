// The smaller things a screen reader, a keyboard, reduced motion and a high-contrast theme rely on.
import { expect, test } from '../fixtures';
import type { Page } from '@playwright/test';
import { openInboxFromBell, scrollInboxToEnd } from '../support/notifications';
import { expectMainFrame, expectSignInScreen } from '../support/session';

/** The aria-setsize of the drawn cards of a section of the inbox. */
const setSizes = (page: Page, section: string) =>
  page
    .getByRole('list', { name: section })
    .getByRole('listitem')
    .evaluateAll((items) => [...new Set(items.map((li) => li.getAttribute('aria-setsize')))]);

test.describe('the inbox tells a screen reader what it cannot see', () => {
  test('"Earlier" has no known size while more pages may come; marking read is said', async ({
    page,
    api,
    signedIn,
  }) => {
    await signedIn(page, await api.createCitizen({ withData: true }));
    await page.goto('/');
    await openInboxFromBell(page);
    const list = page.getByTestId('notification-list');
    // Scrolling starts only once the list reports 25 entries, so the first scroll acts on a filled
    // list.
    await expect(list).toHaveAttribute('data-count', '25');
    await scrollInboxToEnd(page);
    await expect(page.getByRole('list', { name: 'Earlier' })).toBeVisible();
    // ARIA uses -1 for a set whose total is not known. setSizes removes repeats, so ['-1'] means
    // the drawn cards agree on it; a card without the attribute would add null and break the
    // equality.
    expect(await setSizes(page, 'Earlier')).toEqual(['-1']);
    // Every page in: the size is the section's own.
    await expect(async () => {
      // Each retry scrolls again, as one scroll to the end may bring in just one more page. While
      // the size is still -1 the last check fails, and a missing attribute fails too, since
      // Number(null) is 0.
      await scrollInboxToEnd(page);
      const sizes = await setSizes(page, 'Earlier');
      expect(sizes).toHaveLength(1);
      expect(Number(sizes[0])).toBeGreaterThan(0);
    }).toPass();

    await list.evaluate((el) => el.scrollTo(0, 0));
    const first = page.getByRole('list', { name: 'Today' }).getByRole('listitem').first();
    // The title is read before the click because the dialog is then found by it. `first` is a
    // locator, looked up anew on each use, so the second opening relies on the same card still
    // leading Today.
    const title = (await first.getByRole('paragraph').first().textContent())!;
    await first.getByRole('button').first().click();
    const dialog = page.getByRole('dialog', { name: title });
    await expect(dialog).toHaveAccessibleDescription('Marked as read');
    // Opened again, it is read already: nothing is said.
    await dialog.getByRole('button', { name: 'CLOSE' }).click();
    await first.getByRole('button').first().click();
    await expect(page.getByRole('dialog', { name: title })).not.toHaveAttribute('aria-describedby');
  });
});

test.describe('preferences of the system', () => {
  test('reduced motion: the splash and the pages fade or stand, they do not slide', async ({ page }) => {
    // Set before the page loads, so the splash is already drawn under the preference when its
    // animation is read.
    await page.emulateMedia({ reducedMotion: 'reduce' });
    await page.goto('/');
    await expect(page.locator('.boot-block')).toHaveCSS('animation-name', 'none');
    await expectSignInScreen(page);
    await page.getByRole('button', { name: /^Forgot Password\?/ }).click();
    await expect(page.getByRole('heading', { name: 'Forgot Password?' })).toBeVisible();
    // The pages' own animations (a button's ripple may still grow).
    const moved = await page.evaluate(() =>
      document
        .getAnimations()
        .map((a) => a.effect as KeyframeEffect | null)
        .filter((e) => e?.target instanceof HTMLElement && e.target.hasAttribute('data-route'))
        .flatMap((e) => e!.getKeyframes())
        .some((k) => k.transform !== undefined && k.transform !== 'none'),
    );
    // Only animations on elements with data-route count. A fade has keyframes without a transform
    // and passes; a keyframe such as translateX(100%) makes this true. No animation at all gives
    // false as well, which is the "stand" case.
    expect(moved).toBe(false);
  });

  test('forced colours: the selected tab and the filled buttons keep a visible edge', async ({
    page,
    api,
    signedIn,
  }) => {
    await page.emulateMedia({ forcedColors: 'active' });
    await signedIn(page, await api.createCitizen({ withData: true }));
    await page.goto('/myReportedViolation');
    const selected = page.getByRole('tab', { name: 'Pending' });
    await expect(selected).toHaveAttribute('aria-selected', 'true');
    // Forced colours replace the page's own backgrounds, so a tab or button marked by its fill
    // alone would lose its shape. The outline has to be missing on the other tab, or it would not
    // tell which one is selected.
    await expect(selected).toHaveCSS('outline-style', 'solid');
    await expect(page.getByRole('tab', { name: 'Rejected' })).not.toHaveCSS('outline-style', 'solid');
    await expect(page.getByRole('button', { name: 'View Details' }).first()).toHaveCSS(
      'border-top-style',
      'solid',
    );
    await page.goto('/');
    await expectMainFrame(page);
    await expect(page.getByRole('button', { name: 'View Tickets & Violations' }).first()).toHaveCSS(
      'border-top-width',
      '1px',
    );
  });
});
