// What the browser really fetches before the first screen can be used: every script response Chromium
// records from the navigation until the sign-in form's first input is enabled (and, signed in, until the
// first vehicle card shows), and the service worker's precache requests in the same window. Prints its
// figures; asserts only that the screen showed.
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { BrowserContext, Page, Request } from '@playwright/test';
import { expect, test } from '../fixtures';
import { distDir } from '../paths';

test.use({ withServiceWorker: true });

const kib = (bytes: number) => (bytes / 1024).toFixed(1);

interface Fetched {
  url: string;
  /** Epoch milliseconds. */
  startedAt: number;
  fromWorker: boolean;
  script: boolean;
  /** The body's bytes on the wire (compressed as the server sent it). */
  wire: number;
}

/** Records every request of the context (the service worker's too) once it has finished. */
function recordRequests(context: BrowserContext): { done: Promise<void>[]; fetched: Fetched[] } {
  const done: Promise<void>[] = [];
  const fetched: Fetched[] = [];
  const onEnd = (request: Request) =>
    done.push(
      request.sizes().then(
        (sizes) => {
          fetched.push({
            url: request.url(),
            startedAt: request.timing().startTime,
            fromWorker: request.serviceWorker() !== null,
            script: request.resourceType() === 'script',
            wire: sizes.responseBodySize,
          });
        },
        () => {},
      ),
    );
  context.on('requestfinished', onEnd);
  return { done, fetched };
}

/** The built file's gzip size (level 9, as the budgets count it), by its address. */
function gzipOf(url: string): number {
  const file = join(distDir, new URL(url).pathname);
  return existsSync(file) ? gzipSync(readFileSync(file), { level: 9 }).length : 0;
}

/** Notes (epoch milliseconds) when `selector` first matches a laid-out element, polled each frame. */
async function noteWhenShown(page: Page, selector: string): Promise<void> {
  await page.addInitScript((sel: string) => {
    const w = window as unknown as { __shownAt?: number; __shownWhat?: string };
    const poll = () => {
      const el = document.querySelector(sel);
      if (el && !el.closest('#boot-splash') && el.getBoundingClientRect().height > 0) {
        w.__shownAt = performance.timeOrigin + performance.now();
        w.__shownWhat = `${location.pathname}, ${el.outerHTML.replace(/\s+/g, ' ').slice(0, 90)}`;
      } else requestAnimationFrame(poll);
    };
    requestAnimationFrame(poll);
  }, selector);
}

async function measure(page: Page, context: BrowserContext, selector: string, what: string) {
  const { done, fetched } = recordRequests(context);
  await noteWhenShown(page, selector);
  await page.goto('/');
  await page.waitForFunction(
    () => (window as unknown as { __shownAt?: number }).__shownAt !== undefined,
    null,
    {
      timeout: 30_000,
    },
  );
  const { at, shown } = await page.evaluate(() => {
    const w = window as unknown as { __shownAt: number; __shownWhat: string };
    return { at: w.__shownAt, shown: w.__shownWhat };
  });
  // What the worker fetches afterwards is counted apart: precaching is meant to come after the screen.
  // Once the worker is active its precache is complete.
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  await page.waitForLoadState('networkidle');
  await Promise.all(done);
  const before = fetched.filter((f) => f.startedAt <= at);
  const after = fetched.filter((f) => f.startedAt > at);
  const scripts = before.filter((f) => f.script && !f.fromWorker);
  const gz = scripts.reduce((n, f) => n + gzipOf(f.url), 0);
  const wire = scripts.reduce((n, f) => n + f.wire, 0);
  const precache = before.filter((f) => f.fromWorker);
  const precacheLater = after.filter((f) => f.fromWorker);
  console.log(
    `until ${what}: ${scripts.length} scripts, ${kib(gz)} KiB gzip (${kib(wire)} KiB as sent, brotli)`,
  );
  console.log(`  ended on ${shown}`);
  for (const f of scripts.sort((a, b) => gzipOf(b.url) - gzipOf(a.url)).slice(0, 8)) {
    console.log(`  ${kib(gzipOf(f.url)).padStart(6)} KiB  ${new URL(f.url).pathname}`);
  }
  console.log(
    `  service worker before it: ${precache.length} requests, ${kib(precache.reduce((n, f) => n + f.wire, 0))} KiB; ` +
      `after it: ${precacheLater.length} requests, ${kib(precacheLater.reduce((n, f) => n + f.wire, 0))} KiB` +
      (precacheLater.length > 0
        ? `, from ${Math.round(Math.min(...precacheLater.map((f) => f.startedAt)) - at)} ms after`
        : ''),
  );
  const fontsBefore = before.filter((f) => !f.fromWorker && /\.woff2$/.test(new URL(f.url).pathname));
  console.log(
    `  fonts before it: ${fontsBefore.map((f) => new URL(f.url).pathname.split('/').pop()).join(', ')}`,
  );
  return { gz, scripts: scripts.length, precache: precache.length };
}

test('JavaScript and precache before the sign-in form is usable (fresh start)', async ({ page, context }) => {
  const m = await measure(page, context, 'main form input:enabled', 'the sign-in form is usable');
  await expect(page.getByRole('button', { name: 'Log In | لاگ ان کریں' })).toBeVisible();
  console.log(
    `sign-in: ${kib(m.gz)} KiB gzip in ${m.scripts} files (target ≤ 150 KiB), precache before it ${m.precache} (target 0)`,
  );
});

test('JavaScript before the first vehicle card shows (stored session)', async ({
  page,
  context,
  api,
  signedIn,
}) => {
  await signedIn(page, await api.createCitizen({ withData: true }));
  const m = await measure(
    page,
    context,
    'ul[aria-label="Registered vehicles"] article',
    'a vehicle card shows',
  );
  console.log(`dashboard: ${kib(m.gz)} KiB gzip in ${m.scripts} files, precache before it ${m.precache}`);
});
