// Large text: a doubled default font size and 200 % zoom. Text grows, and nothing is cut off or spills.
import { expect, test } from '../fixtures';
import type { Page } from '@playwright/test';
import { expectMainFrame, settledShot } from '../support/session';
import { clipped, doubleDefaultFontSize, zoom200 } from '../support/large_text';
import { openTickets, platesOf } from '../support/tickets';

/**
 * Reads the computed size in pixels of the first element with exactly this text; `parseFloat`
 * turns "14px" into 14.
 */
const fontSizeOf = (page: Page, text: string) =>
  page
    .getByText(text, { exact: true })
    .first()
    .evaluate((el) => parseFloat(getComputedStyle(el).fontSize));

test.describe('text at twice its size', () => {
  test.describe.configure({ timeout: 90_000 });

  // `as const` keeps each pair a tuple, so `enlarge` stays callable. Its function name goes into
  // the screenshot names, which keeps the two runs from overwriting each other's pictures.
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
      // Dividing by the width lets one formula serve both ways of enlarging. A text of 14 px at
      // width 400 passes as 28 px at 400 or as 14 px at 200, since both come to 28. The precision
      // of 0 allows a difference below half a pixel.
      expect((after / viewportAfter) * viewportBefore).toBeCloseTo(before * 2, 0);
      await expect(page.getByText('RISK: MODERATE').or(page.getByText(/^RISK: /))).toBeVisible();
      // Polled, because the layout may still be moving after the change; it passes once the list
      // of clipped elements is empty.
      await expect.poll(() => clipped(page)).toEqual([]);
      await settledShot(page, `large-text-dashboard-${enlarge.name}`);

      await openTickets(page, (await platesOf(api, user))[0]!);
      await page.getByRole('tab', { name: 'Tickets' }).click();
      await expect(page.getByRole('button', { name: 'View Details' }).first()).toBeVisible();
      await expect.poll(() => clipped(page)).toEqual([]);
      await settledShot(page, `large-text-tickets-${enlarge.name}`);

      await page.goto('/createChallan');
      // The navigation loads a new document, so the enlargement is applied again before the form
      // is judged.
      await enlarge(page);
      // Sending the empty form brings out its messages, so they are included in the search for
      // clipped text.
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
    // `!important` lets these values win over the components' own styles. The tag belongs to the
    // loaded document, so a navigation after this point would lose it.
    await page.addStyleTag({
      content: `* { line-height: 1.5 !important; letter-spacing: 0.12em !important; word-spacing: 0.16em !important; }
        p { margin-bottom: 2em !important; }`,
    });
    // With the wider spacing these lines must still be on screen without scrolling.
    for (const text of [/^Registered Vehicles: /, /^You are \d+ points away\.$/, /^RISK: /]) {
      await expect(page.getByText(text)).toBeInViewport();
    }
    // The vehicle cards' four values end with an ellipsis when long, at any spacing, by design.
    await expect.poll(() => clipped(page, '[data-testid="stat-band"]')).toEqual([]);
    await settledShot(page, 'text-spacing-dashboard');
  });
});
