// Large text: a doubled default font size and 200 % zoom. Text grows, and nothing is cut off or spills.
import { expect, test } from '../fixtures';
import type { Page } from '@playwright/test';
import { expectMainFrame, settledShot } from '../support/session';
import { openTickets, platesOf } from '../support/tickets';

/** Chromium's own setting for the default font size (what a citizen sets in the browser or the phone). */
async function doubleDefaultFontSize(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Page.setFontSizes', { fontSizes: { standard: 32, fixed: 26 } });
}

/** 200 % browser zoom on a 414-wide phone: the page lays itself out in 207 CSS pixels. */
async function zoom200(page: Page): Promise<void> {
  await page.setViewportSize({ width: 207, height: 448 });
}

/**
 * Elements whose content is cut off: boxes scrolling sideways, text cut by `overflow: hidden` or an
 * ellipsis, and text boxes reaching outside the card (or box with a border) that holds them.
 */
function clipped(page: Page, within?: string): Promise<string[]> {
  return page.evaluate((within) => {
    const problems: string[] = [];
    const describe = (el: Element) =>
      `${el.tagName.toLowerCase()} "${(el.textContent ?? '').trim().slice(0, 40)}"`;
    const top = document.querySelectorAll(within ?? '[data-route]:not([aria-hidden]), .MuiDialog-root');
    const roots: Element[] = top.length ? Array.from(top) : [document.body];
    for (const root of roots) {
      for (const el of Array.from(root.querySelectorAll<HTMLElement>('*'))) {
        const style = getComputedStyle(el);
        if (style.visibility === 'hidden' || el.getClientRects().length === 0) continue;
        if (el.closest('[data-marquee], [role="marquee"], [aria-hidden="true"]')) continue;
        const hasText = Array.from(el.childNodes).some(
          (n) => n.nodeType === 3 && n.textContent!.trim() !== '',
        );
        const hides = style.overflowX === 'hidden' || style.overflowX === 'clip';
        if (hasText && hides && el.scrollWidth > el.clientWidth + 1) problems.push(`cut: ${describe(el)}`);
        if (hasText && style.overflowY === 'hidden' && el.scrollHeight > el.clientHeight + 1)
          problems.push(`cut below: ${describe(el)}`);
        if (!hasText) continue;
        const box = el.getBoundingClientRect();
        const card = el.parentElement?.closest<HTMLElement>(
          '.MuiCard-root, .MuiPaper-root, article, section, button, [role="note"]',
        );
        if (!card) continue;
        const c = card.getBoundingClientRect();
        if (
          box.left < c.left - 1 ||
          box.right > c.right + 1 ||
          box.bottom > c.bottom + 1 ||
          box.top < c.top - 1
        )
          problems.push(`outside its card: ${describe(el)}`);
      }
      // Cards stay inside what holds them (a card spilling out of its band covers what lies next to it).
      for (const card of Array.from(root.querySelectorAll<HTMLElement>('section, article, .MuiCard-root'))) {
        const parent = card.parentElement;
        if (!parent || card.getClientRects().length === 0) continue;
        // A list that scrolls holds cards beyond its edges by design.
        if (['auto', 'scroll'].includes(getComputedStyle(parent).overflowY)) continue;
        const b = card.getBoundingClientRect();
        const p = parent.getBoundingClientRect();
        if (b.top < p.top - 1 || b.bottom > p.bottom + 1 || b.left < p.left - 1 || b.right > p.right + 1)
          problems.push(`card outside its container: ${describe(card)}`);
      }
      // A page or dialog that has to be scrolled sideways has lost its reflow.
      for (const el of Array.from(root.querySelectorAll<HTMLElement>('*'))) {
        const style = getComputedStyle(el);
        if ((style.overflowX === 'auto' || style.overflowX === 'scroll') && !el.closest('[role="region"]'))
          if (el.scrollWidth > el.clientWidth + 1) problems.push(`scrolls sideways: ${describe(el)}`);
      }
    }
    return problems;
  }, within);
}

const fontSizeOf = (page: Page, text: string) =>
  page
    .getByText(text, { exact: true })
    .first()
    .evaluate((el) => parseFloat(getComputedStyle(el).fontSize));

test.describe('text at twice its size', () => {
  test.describe.configure({ timeout: 90_000 });

  for (const [name, enlarge] of [
    ['a doubled default font size', doubleDefaultFontSize],
    ['200 % zoom', zoom200],
  ] as const) {
    test(`the dashboard, the tickets and the report form with ${name}`, async ({ page, api, signedIn }) => {
      const user = await signedIn(page, await api.createCitizen({ withData: true }));
      await page.goto('/');
      await expectMainFrame(page);
      const title = 'Make';
      await expect(page.getByText(title).first()).toBeVisible();
      const before = await fontSizeOf(page, title);
      const viewportBefore = page.viewportSize()!.width;
      await enlarge(page);
      // Relative to the page's width, the text has doubled.
      const after = await fontSizeOf(page, title);
      const viewportAfter = page.viewportSize()!.width;
      expect((after / viewportAfter) * viewportBefore).toBeCloseTo(before * 2, 0);
      await expect(page.getByText('RISK: MODERATE').or(page.getByText(/^RISK: /))).toBeVisible();
      await expect.poll(() => clipped(page)).toEqual([]);
      await settledShot(page, `large-text-dashboard-${enlarge.name}`);

      await openTickets(page, (await platesOf(api, user))[0]!);
      await page.getByRole('tab', { name: 'Tickets' }).click();
      await expect(page.getByRole('button', { name: 'View Details' }).first()).toBeVisible();
      await expect.poll(() => clipped(page)).toEqual([]);
      await settledShot(page, `large-text-tickets-${enlarge.name}`);

      await page.goto('/createChallan');
      await enlarge(page);
      await page.getByRole('button', { name: 'Submit Report' }).click();
      await expect(page.getByText('Please select a location')).toBeVisible();
      await expect.poll(() => clipped(page)).toEqual([]);
      await settledShot(page, `large-text-report-${enlarge.name}`);
    });
  }

  test('the dashboard with the text spacing of WCAG 1.4.12', async ({ page, api, signedIn }) => {
    await signedIn(page, await api.createCitizen({ withData: true }));
    await page.goto('/');
    await expectMainFrame(page);
    await expect(page.getByText('View Tickets & Violations').first()).toBeVisible();
    await page.addStyleTag({
      content: `* { line-height: 1.5 !important; letter-spacing: 0.12em !important; word-spacing: 0.16em !important; }
        p { margin-bottom: 2em !important; }`,
    });
    for (const text of [/^Registered Vehicles: /, /^You are \d+ points away\.$/, /^RISK: /]) {
      await expect(page.getByText(text)).toBeInViewport();
    }
    // The vehicle cards' four values end with an ellipsis when long, at any spacing, by design.
    await expect.poll(() => clipped(page, '[data-testid="stat-band"]')).toEqual([]);
    await settledShot(page, 'text-spacing-dashboard');
  });
});
