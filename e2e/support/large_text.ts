// Large text and wide spacing as a reader sets them, and what they must not do: cut text off or spill it.
import type { Page } from '@playwright/test';

/** Chromium's own setting for the default font size (what a citizen sets in the browser or the phone). */
export async function doubleDefaultFontSize(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Page.setFontSizes', { fontSizes: { standard: 32, fixed: 26 } });
}

/** 200 % browser zoom on a 414-wide phone: the page lays itself out in 207 CSS pixels. */
export async function zoom200(page: Page): Promise<void> {
  await page.setViewportSize({ width: 207, height: 448 });
}

/**
 * Elements whose content is cut off: boxes scrolling sideways, text cut by `overflow: hidden` or an
 * ellipsis, and text boxes reaching outside the card (or box with a border) that holds them.
 */
export function clipped(page: Page, within?: string): Promise<string[]> {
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
      // Text stays on its screen: nothing runs off its sides (outside a box that scrolls sideways).
      const r = root.getBoundingClientRect();
      for (const el of Array.from(root.querySelectorAll<HTMLElement>('*'))) {
        if (el.getClientRects().length === 0 || getComputedStyle(el).visibility === 'hidden') continue;
        // A page the open menu pushed aside (inert) lies partly off the screen by design.
        if (el.closest('[data-marquee], [role="marquee"], [aria-hidden="true"], [inert]')) continue;
        const hasText = Array.from(el.childNodes).some(
          (n) => n.nodeType === 3 && n.textContent!.trim() !== '',
        );
        if (!hasText) continue;
        let scrolls = false;
        for (let a = el.parentElement; a && a !== root; a = a.parentElement)
          if (['auto', 'scroll'].includes(getComputedStyle(a).overflowX)) scrolls = true;
        if (scrolls) continue;
        const box = el.getBoundingClientRect();
        if (box.left < r.left - 1 || box.right > r.right + 1)
          problems.push(`off the screen: ${describe(el)}`);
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
        // A pager (pages side by side, snapping) scrolls sideways by design.
        const pager = style.scrollSnapType.startsWith('x');
        if (
          (style.overflowX === 'auto' || style.overflowX === 'scroll') &&
          !pager &&
          !el.closest('[role="region"]')
        )
          if (el.scrollWidth > el.clientWidth + 1) problems.push(`scrolls sideways: ${describe(el)}`);
      }
    }
    return problems;
  }, within);
}

/** Text at twice its size set by the page itself (a reader's style sheet), for every page of the tab. */
export async function rootFontSize200(page: Page): Promise<void> {
  await addStyleToEveryPage(page, 'html { font-size: 200% !important; }');
}

/** The text spacing of WCAG 1.4.12, for every page of the tab. */
export const TEXT_SPACING = `* { line-height: 1.5 !important; letter-spacing: 0.12em !important; word-spacing: 0.16em !important; }
  p { margin-bottom: 2em !important; }`;

export async function textSpacing(page: Page): Promise<void> {
  await addStyleToEveryPage(page, TEXT_SPACING);
}

async function addStyleToEveryPage(page: Page, css: string): Promise<void> {
  await page.addInitScript((css) => {
    const add = () => {
      const style = document.createElement('style');
      style.textContent = css;
      document.head.append(style);
    };
    if (document.head) add();
    else document.addEventListener('DOMContentLoaded', add, { once: true });
  }, css);
}
