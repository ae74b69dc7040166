// Opening a vehicle's tickets from the dashboard at 4× CPU slowdown: the tap's interaction to next paint
// (the longest event-timing entry of the tap: input delay, handlers and the frame after them), the time
// from the tap until the first cards and until all of the tab's cards are painted, and the long tasks from
// the tap until the screen has settled. Prints its figures; asserts only that the screen opened.
import { expect, test } from '../fixtures';
import { challansOf, openTickets, platesOf } from '../support/tickets';

const ROUNDS = 5;

test('opening a vehicle’s tickets at 4× CPU slowdown', async ({ context, api, signedIn }) => {
  const citizen = await api.createCitizen({ withData: true });
  const figures: {
    inp: number;
    longTasks: number;
    longest: number;
    blocking: number;
    firstCards: number;
    allCards: number;
  }[] = [];
  let plate: string | undefined;
  let violations = 0;
  for (let round = 0; round < ROUNDS; round++) {
    // A fresh tab each round: the first opening of the screen is what a citizen meets.
    const page = await context.newPage();
    const user = await signedIn(page, citizen);
    if (!plate) {
      // The vehicle with the most cards under "Violations", the tab the screen opens on.
      for (const p of await platesOf(api, user)) {
        const pending = (await challansOf(api, user, p)).filter((c) => c.status === 'pending').length;
        if (pending > violations) [plate, violations] = [p, pending];
      }
      if (!plate) throw new Error('No vehicle of the citizen has violations');
    }
    await page.goto('/');
    const button = page
      .getByRole('article', { name: plate })
      .getByRole('button', { name: 'View Tickets & Violations' });
    await expect(button).toBeVisible();
    // The dashboard's own idle work (prefetching the next screens) done before the tap.
    await page.waitForLoadState('networkidle');
    await page.evaluate((expected) => {
      const w = window as unknown as {
        __events: number[];
        __longTasks: number[];
        __tap?: number;
        __cards: { first?: number; all?: number };
      };
      w.__events = [];
      w.__longTasks = [];
      w.__cards = {};
      addEventListener('pointerdown', (e) => (w.__tap ??= e.timeStamp), { capture: true });
      // Each frame: once cards are laid out, the time after that frame has been painted.
      const poll = () => {
        const cards = document.querySelectorAll('[role="tabpanel"] article');
        const shown = cards.length > 0 && cards[0]!.getBoundingClientRect().height > 0;
        const all = cards.length >= expected;
        if (shown && w.__cards.first === undefined)
          setTimeout(() => (w.__cards.first ??= performance.now()), 0);
        if (all && shown) setTimeout(() => (w.__cards.all ??= performance.now()), 0);
        else requestAnimationFrame(poll);
      };
      requestAnimationFrame(poll);
      new PerformanceObserver((list) => {
        // Entries of a tap (pointer and click events) carry its interaction's id.
        for (const e of list.getEntries() as (PerformanceEntry & { interactionId?: number })[]) {
          if (e.interactionId) w.__events.push(e.duration);
        }
      }).observe({ type: 'event', durationThreshold: 16 } as PerformanceObserverInit);
      new PerformanceObserver((list) => {
        for (const e of list.getEntries()) w.__longTasks.push(e.duration);
      }).observe({ type: 'longtask' });
    }, violations);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await openTickets(page, plate);
    await expect(page.getByRole('tabpanel').getByRole('article')).toHaveCount(violations);
    await page.waitForFunction(() => (window as unknown as { __cards: { all?: number } }).__cards.all);
    // Event timing reports an interaction after the frame that follows it; give the observers that frame.
    await page.evaluate(
      () => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 200))),
    );
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    const { events, longTasks, tap, cards } = await page.evaluate(() => {
      const w = window as unknown as {
        __events: number[];
        __longTasks: number[];
        __tap: number;
        __cards: { first: number; all: number };
      };
      return { events: w.__events, longTasks: w.__longTasks, tap: w.__tap, cards: w.__cards };
    });
    figures.push({
      inp: Math.max(0, ...events),
      firstCards: cards.first - tap,
      allCards: cards.all - tap,
      longest: Math.max(0, ...longTasks),
      longTasks: longTasks.length,
      blocking: longTasks.reduce((sum, d) => sum + Math.max(0, d - 50), 0),
    });
    await cdp.detach();
    await page.close();
  }
  const median = (k: keyof (typeof figures)[number]) =>
    figures.map((f) => f[k]).sort((a, b) => a - b)[ROUNDS >> 1]!;
  for (const [i, f] of figures.entries()) {
    console.log(
      `open tickets at 4x CPU, round ${i + 1}: INP ${Math.round(f.inp)} ms, first cards painted ${Math.round(f.firstCards)} ms, ` +
        `all ${violations} ${Math.round(f.allCards)} ms, ${f.longTasks} long tasks, longest ${Math.round(f.longest)} ms, blocking ${Math.round(f.blocking)} ms`,
    );
  }
  console.log(
    `open tickets at 4x CPU, medians of ${ROUNDS}: INP ${Math.round(median('inp'))} ms (target ≤ 200 ms), ` +
      `tap → first cards painted ${Math.round(median('firstCards'))} ms (target ≤ 300 ms), all cards ${Math.round(median('allCards'))} ms, ` +
      `longest task ${Math.round(median('longest'))} ms, worst ${Math.round(Math.max(...figures.map((f) => f.longest)))} ms (target ≤ 100 ms)`,
  );
});
