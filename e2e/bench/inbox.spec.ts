// DOM size of the notification inbox with 100 and with 1 100 notifications loaded, and long tasks while
// scrolling the larger one at 4× CPU slowdown. Prints its figures; asserts only that the list loaded.
import type { Page } from '@playwright/test';
import { expect, test, type Api, type Citizen } from '../fixtures';
import { openInboxFromBell, scrollInboxToEnd } from '../support/notifications';

/**
 * Each batch of up to 50 posts finishes before the next begins, so 1 100 notices take 22 batches.
 * Titles are numbered across batches, but posts within one batch may arrive in any order.
 */
async function fillInbox(api: Api, citizen: Citizen, count: number) {
  for (let start = 0; start < count; start += 50) {
    await Promise.all(
      Array.from({ length: Math.min(50, count - start) }, (_, i) =>
        api.post('/dev/notifications', {
          data: { userId: citizen.id, title: `Notice ${start + i}`, message: 'A message', status: 'pending' },
        }),
      ),
    );
  }
}

async function loadAll(page: Page, count: number) {
  const list = page.getByTestId('notification-list');
  await expect(list).toBeVisible();
  // A missing `data-count` reads as 0 and keeps the loop going. The cap of 200 rounds ends a
  // stalled load, and the assertion below then fails.
  for (let i = 0; i < 200 && Number(await list.getAttribute('data-count')) < count; i++) {
    await scrollInboxToEnd(page);
    await page.waitForTimeout(50);
  }
  await expect(list).toHaveAttribute('data-count', String(count));
  // Back at the top, both node counts are taken from the same position and the timed scroll starts
  // where `y` does.
  await list.evaluate((el) => (el.scrollTop = 0));
}

const domNodes = (page: Page) => page.evaluate(() => document.getElementsByTagName('*').length);

test('inbox DOM nodes, 100 vs 1 100 loaded', async ({ context, api, signedIn }) => {
  const figures: Record<number, number> = {};
  for (const count of [100, 1100]) {
    const citizen = await api.createCitizen();
    await fillInbox(api, citizen, count);
    // A tab of its own for each citizen: the session is set once per tab.
    const page = await context.newPage();
    await signedIn(page, citizen);
    await page.goto('/');
    await openInboxFromBell(page);
    await loadAll(page, count);
    figures[count] = await domNodes(page);
    if (count === 1100) {
      const cdp = await page.context().newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
      const longTasks = await page.getByTestId('notification-list').evaluate(
        (el) =>
          new Promise<number[]>((resolve) => {
            const tasks: number[] = [];
            const observer = new PerformanceObserver((l) =>
              l.getEntries().forEach((e) => tasks.push(e.duration)),
            );
            // Without `buffered`, tasks from before this point, such as those of loading the list,
            // stay out of the figures.
            observer.observe({ type: 'longtask' });
            let y = 0;
            const step = () => {
              y += 120;
              el.scrollTop = y;
              // Moves 120 px per frame until the end of the list or 40 000 px, at most 334 steps.
              // The final 500 ms lets late entries reach the observer before it disconnects.
              if (y < el.scrollHeight - el.clientHeight && y < 40_000) requestAnimationFrame(step);
              else setTimeout(() => (observer.disconnect(), resolve(tasks)), 500);
            };
            requestAnimationFrame(step);
          }),
      );
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
      // The 0 keeps the longest at 0 ms when no long task was seen; `Math.max()` of nothing is
      // -Infinity.
      console.log(
        `inbox scroll at 4x CPU: ${longTasks.length} long tasks, longest ${Math.round(Math.max(0, ...longTasks))} ms`,
      );
    }
    await page.close();
  }
  console.log(
    `inbox DOM nodes: 100 loaded ${figures[100]}, 1 100 loaded ${figures[1100]}, ratio ${(figures[1100]! / figures[100]!).toFixed(2)} (target ≤ 1.2)`,
  );
});
