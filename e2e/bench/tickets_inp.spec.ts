// Interaction to next paint when a vehicle's tickets are opened from the dashboard at 4× CPU slowdown:
// the longest event-timing entry of the tap (input delay, handlers and the frame after them), and the long
// tasks from the tap until the screen has settled. Prints its figures; asserts only that the screen opened.
import { expect, test } from '../fixtures';
import { challansOf, openTickets, platesOf } from '../support/tickets';

const ROUNDS = 3;

test('opening a vehicle’s tickets at 4× CPU slowdown', async ({ context, api, signedIn }) => {
  const citizen = await api.createCitizen({ withData: true });
  const figures: { inp: number; longTasks: number; blocking: number }[] = [];
  let plate: string | undefined;
  for (let round = 0; round < ROUNDS; round++) {
    // A fresh tab each round: the first opening of the screen is what a citizen meets.
    const page = await context.newPage();
    const user = await signedIn(page, citizen);
    if (!plate) {
      for (const p of await platesOf(api, user)) {
        if ((await challansOf(api, user, p)).length > 0) plate = p;
      }
      if (!plate) throw new Error('No vehicle of the citizen has tickets');
    }
    await page.goto('/');
    const button = page
      .getByRole('article', { name: plate })
      .getByRole('button', { name: 'View Tickets & Violations' });
    await expect(button).toBeVisible();
    // The dashboard's own idle work (prefetching the next screens) done before the tap.
    await page.waitForLoadState('networkidle');
    await page.evaluate(() => {
      const w = window as unknown as { __events: number[]; __longTasks: number[] };
      w.__events = [];
      w.__longTasks = [];
      new PerformanceObserver((list) => {
        // Entries of a tap (pointer and click events) carry its interaction's id.
        for (const e of list.getEntries() as (PerformanceEntry & { interactionId?: number })[]) {
          if (e.interactionId) w.__events.push(e.duration);
        }
      }).observe({ type: 'event', durationThreshold: 16 } as PerformanceObserverInit);
      new PerformanceObserver((list) => {
        for (const e of list.getEntries()) w.__longTasks.push(e.duration);
      }).observe({ type: 'longtask' });
    });
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await openTickets(page, plate);
    await expect(page.getByRole('tabpanel').getByRole('article').first()).toBeVisible();
    // Event timing reports an interaction after the frame that follows it; give the observers that frame.
    await page.evaluate(
      () => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 200))),
    );
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    const { events, longTasks } = await page.evaluate(() => {
      const w = window as unknown as { __events: number[]; __longTasks: number[] };
      return { events: w.__events, longTasks: w.__longTasks };
    });
    figures.push({
      inp: Math.max(0, ...events),
      longTasks: longTasks.length,
      blocking: longTasks.reduce((sum, d) => sum + Math.max(0, d - 50), 0),
    });
    await cdp.detach();
    await page.close();
  }
  const inps = figures.map((f) => f.inp).sort((a, b) => a - b);
  for (const [i, f] of figures.entries()) {
    console.log(
      `open tickets at 4x CPU, round ${i + 1}: INP ${Math.round(f.inp)} ms, ${f.longTasks} long tasks, blocking ${Math.round(f.blocking)} ms`,
    );
  }
  console.log(
    `open tickets at 4x CPU: INP median ${Math.round(inps[ROUNDS >> 1]!)} ms, worst ${Math.round(inps[ROUNDS - 1]!)} ms (target ≤ 200 ms)`,
  );
});
