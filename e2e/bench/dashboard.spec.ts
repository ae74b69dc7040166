// The dashboard with 1, 10 and 50 vehicles: the time from the splash's end (its version reply, after
// which the app routes on) to the first vehicle card on screen, the DOM's size then, and at 4× CPU
// slowdown the longest main-thread task from the splash's end until the screen has settled. Prints its
// figures; asserts only that the cards showed.
import type { Page } from '@playwright/test';
import { expect, test, type Api } from '../fixtures';
import { addVehicle } from '../support/dashboard';

const COUNTS = [1, 10, 50];
const ROUNDS = 3;

async function citizenWithVehicles(api: Api, count: number) {
  const citizen = await api.createCitizen();
  for (let start = 0; start < count; start += 10) {
    await Promise.all(
      Array.from({ length: Math.min(10, count - start) }, (_, i) =>
        addVehicle(api, {
          cnic: citizen.cnic,
          registrationNumber: `BEN-${citizen.cnic.slice(-5)}-${start + i}`,
          blackPoints: 2,
          totalPointThreshold: 20,
        }),
      ),
    );
  }
  return citizen;
}

interface Round {
  /** Splash's end to the first card, ms. */
  firstCard: number;
  nodes: number;
  longestTask: number;
}

/** Opens the dashboard in a new tab (CPU slowed down by `rate`) and reads the figures of its start. */
async function round(page: Page, rate: number): Promise<Round> {
  await page.addInitScript(() => {
    const w = window as unknown as {
      __bench: { splashEnd?: number; firstCard?: number; tasks: PerformanceEntry[] };
    };
    w.__bench = { tasks: [] };
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) {
        if (e.name.includes('/versions/active'))
          w.__bench.splashEnd ??= (e as PerformanceResourceTiming).responseEnd;
      }
    }).observe({ type: 'resource', buffered: true });
    new PerformanceObserver((list) => w.__bench.tasks.push(...list.getEntries())).observe({
      type: 'longtask',
      buffered: true,
    });
    const poll = () => {
      const card = document.querySelector('ul[aria-label="Registered vehicles"] article');
      if (card && card.getBoundingClientRect().height > 0) w.__bench.firstCard = performance.now();
      else requestAnimationFrame(poll);
    };
    requestAnimationFrame(poll);
  });
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  await page.goto('/');
  await expect(page.getByRole('article').first()).toBeVisible({ timeout: 30_000 });
  await page.waitForFunction(
    () => (window as unknown as { __bench: { firstCard?: number } }).__bench.firstCard,
  );
  // Settled: the rewards fetch 3 s after the dashboard is built, and whatever it draws.
  await page.waitForLoadState('networkidle');
  await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 3500)));
  const figures = await page.evaluate(() => {
    const b = (
      window as unknown as { __bench: { splashEnd: number; firstCard: number; tasks: PerformanceEntry[] } }
    ).__bench;
    const after = b.tasks.filter((t) => t.startTime + t.duration > b.splashEnd);
    return {
      firstCard: b.firstCard - b.splashEnd,
      nodes: document.getElementsByTagName('*').length,
      longestTask: Math.max(0, ...after.map((t) => t.duration)),
    };
  });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  await cdp.detach();
  return figures;
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[values.length >> 1]!;

test('dashboard start with 1, 10 and 50 vehicles', async ({ context, api, signedIn }) => {
  const firstCard: Record<number, number> = {};
  for (const count of COUNTS) {
    const citizen = await citizenWithVehicles(api, count);
    const rounds: Round[] = [];
    const slowed: Round[] = [];
    for (const [rate, into] of [
      [1, rounds],
      [4, slowed],
    ] as const) {
      for (let i = 0; i < ROUNDS; i++) {
        // A tab of its own each round: the session is set once per tab.
        const page = await context.newPage();
        await signedIn(page, citizen);
        into.push(await round(page, rate));
        await page.close();
      }
    }
    firstCard[count] = median(rounds.map((r) => r.firstCard));
    console.log(
      `dashboard, ${count} vehicles: splash's end → first card ${Math.round(firstCard[count])} ms ` +
        `(rounds ${rounds.map((r) => Math.round(r.firstCard)).join(', ')}), DOM ${rounds[0]!.nodes} nodes; ` +
        `at 4x CPU: first card ${Math.round(median(slowed.map((r) => r.firstCard)))} ms, ` +
        `longest task ${slowed.map((r) => Math.round(r.longestTask)).join(' / ')} ms (target ≤ 100 ms)`,
    );
  }
  console.log(
    `dashboard, 50 ÷ 1 vehicles: first card ${(firstCard[50]! / firstCard[1]!).toFixed(2)}× (target ≤ 1.5×)`,
  );
});
