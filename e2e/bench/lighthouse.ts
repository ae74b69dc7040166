// `npm run bench:lighthouse`: Lighthouse (mobile preset, simulated throttling) on the four first screens
// and on a static floor page with the splash's picture and texts, all in one run, against the stand-in
// server on 127.0.0.1 and Debian's Chromium. Prints the scores and metrics; asserts nothing. On a busy
// machine every page loses points alike, so each screen is read beside the floor measured with it.
// Every address opens on the splash first: a run goes on until the screen's own content shows (not only
// until the network and the CPU are quiet, which the splash's wait already is), and prints the address it
// ended on and its largest paint, so a run that measured the splash instead is seen at once.
import { spawnSync } from 'node:child_process';
import { cp, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync, gzipSync } from 'node:zlib';
import { navigation, type Flags } from 'lighthouse';
import puppeteer, { type Page } from 'puppeteer-core';
import { findChromium, CHROMIUM_MISSING } from '../chromium';
import { distDir, repoRoot } from '../paths';
import { startServer, stopServer } from '../support/server';

const APP_VERSION = '1.0.1';
/** Runs of each page; the median score is printed (Lighthouse's own advice against single runs). */
const RUNS = Number(process.env.LIGHTHOUSE_RUNS ?? 3);
/** LIGHTHOUSE_PAGES=notifications,report picks the pages by name (the floor is always measured); all by default. */
const PICKED = (process.env.LIGHTHOUSE_PAGES ?? '')
  .split(',')
  .map((name) => name.trim())
  .filter((name) => name !== '');

interface Screen {
  name: string;
  path: string;
  signedIn: boolean;
  /** The screen's own content: the run ends once it is drawn (absent: once the page has loaded). */
  content?: string;
}

const ALL_SCREENS: Screen[] = [
  { name: 'floor: static splash page', path: '/floor.html', signedIn: false },
  { name: 'sign-in (fresh start)', path: '/', signedIn: false, content: 'main form input:enabled' },
  {
    name: 'dashboard',
    path: '/home',
    signedIn: true,
    content: 'ul[aria-label="Registered vehicles"] article',
  },
  {
    name: 'notifications',
    path: '/notifications',
    signedIn: true,
    content: '[data-testid="notification-list"] [aria-posinset]',
  },
  {
    name: 'report form',
    path: '/createChallan',
    signedIn: true,
    content: 'main input:not([aria-hidden]):enabled',
  },
];

const SCREENS = ALL_SCREENS.filter(
  (screen, i) => i === 0 || PICKED.length === 0 || PICKED.some((name) => screen.name.startsWith(name)),
);
if (SCREENS.length === 1 && PICKED.length > 0) throw new Error(`No page is named ${PICKED.join(', ')}`);

/** Resolves once an element of `selector` is laid out on screen, outside the page-drawn splash. */
async function contentShown(page: Page, selector: string): Promise<void> {
  await page.waitForFunction(
    (sel: string) =>
      Array.from(document.querySelectorAll(sel)).some((el) => {
        const box = el.getBoundingClientRect();
        return box.width > 0 && box.height > 0 && box.top < innerHeight && !el.closest('#boot-splash');
      }),
    { polling: 'raf', timeout: 30_000 },
    selector,
  );
}

/** What the run's largest paint was, as Lighthouse names the element. */
function lcpElement(details: unknown): string {
  const tables = (details as { items?: { items?: { node?: { selector?: string; snippet?: string } }[] }[] })
    ?.items;
  const node = tables?.[0]?.items?.[0]?.node;
  if (!node) return '(none)';
  const snippet = (node.snippet ?? '').replace(/\s+/g, ' ');
  return `${node.selector ?? ''} ${snippet.length > 70 ? snippet.slice(0, 70) + '…' : snippet}`.trim();
}

/** The splash as index.html draws it, without any script: what a page with no JavaScript would score. */
function floorPage(indexHtml: string): string {
  return indexHtml
    .replace(/<script\b[\s\S]*?<\/script>/gi, '')
    .replace(/<link\b[^>]*\brel="(?:modulepreload|manifest)"[^>]*>/gi, '');
}

// LIGHTHOUSE_DIST measures another build (an earlier version's, say) with the same pages and floor.
const otherBuild = process.env.LIGHTHOUSE_DIST;

function build(): void {
  if (otherBuild || process.env.E2E_SKIP_BUILD === '1') return;
  const result = spawnSync('npm', ['run', 'build', '-w', 'app', '--', '--outDir', distDir, '--emptyOutDir'], {
    cwd: repoRoot,
    env: { ...process.env, VITE_API_BASE_URL: '/api/v1' },
    stdio: 'inherit',
  });
  if (result.status !== 0) throw new Error('Building the app failed');
}

async function post<T>(origin: string, path: string, body: unknown): Promise<T> {
  const res = await fetch(origin + path, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  const reply = (await res.json()) as { status: string; data: T };
  if (reply.status !== 'success') throw new Error(`POST ${path}: HTTP ${res.status}`);
  return reply.data;
}

interface Figures {
  finalUrl: string;
  lcpElement: string;
  score: number;
  fcp: number;
  lcp: number;
  tbt: number;
  cls: number;
  si: number;
}

/** The load averages of the machine, printed beside the figures (a busy machine lowers every score). */
const machineLoad = () =>
  readFile('/proc/loadavg', 'utf8').then(
    (text) => text.split(' ').slice(0, 3).join(' '),
    () => 'unknown',
  );

/** The median of the runs that gave a figure; NaN when none did (a page with no largest paint, say). */
const median = (values: number[]) => {
  const known = values.filter(Number.isFinite).sort((a, b) => a - b);
  return known.length === 0 ? NaN : known[Math.floor(known.length / 2)]!;
};

async function main(): Promise<void> {
  const chromium = findChromium();
  if (!chromium) throw new Error(CHROMIUM_MISSING);
  build();
  // A copy of the build with the floor page beside the app, served by the same server the same way.
  const site = await mkdtemp(join(tmpdir(), 'orvex-lighthouse-site-'));
  const uploads = await mkdtemp(join(tmpdir(), 'orvex-lighthouse-uploads-'));
  await cp(otherBuild ?? distDir, site, { recursive: true });
  const floor = floorPage(await readFile(join(site, 'index.html'), 'utf8'));
  await writeFile(join(site, 'floor.html'), floor);
  await writeFile(join(site, 'floor.html.br'), brotliCompressSync(floor));
  await writeFile(join(site, 'floor.html.gz'), gzipSync(floor));

  const { child, server } = await startServer(uploads, { STATIC_DIR: site });
  const browser = await puppeteer.launch({
    executablePath: chromium,
    headless: true,
    args: ['--no-sandbox', '--disable-gpu', '--no-first-run', '--disable-background-networking'],
  });
  try {
    // A citizen with vehicles, tickets and notifications: each screen has content of its own to show.
    const citizen = await post<{ email: string; password: string }>(server.url, '/dev/citizens', {
      withData: true,
    });
    const user = await post<unknown>(server.url, '/api/v1/citizen/auth/login', {
      email: citizen.email,
      password: citizen.password,
      version: APP_VERSION,
    });
    const results: { screen: Screen; figures: Figures[] }[] = [];
    console.log(`machine load before: ${await machineLoad()}`);
    // Rounds rather than one page after another, so a spell of load on the machine falls on all pages.
    for (let run = 0; run < RUNS; run++) {
      for (const screen of SCREENS) {
        // A fresh profile each run: no service worker, cache or storage of an earlier run answers.
        const context = await browser.createBrowserContext();
        const page = await context.newPage();
        if (screen.signedIn) {
          // The store a sign-in leaves, written before the app's script runs.
          await page.evaluateOnNewDocument(
            (origin: string, userJson: string) => {
              if (location.origin !== origin) return;
              localStorage.setItem('orvex.isLoggedIn', 'true');
              localStorage.setItem('orvex.userData', userJson);
            },
            server.url,
            JSON.stringify(user),
          );
        }
        const flags: Flags = { onlyCategories: ['performance'], output: 'json', logLevel: 'error' };
        const address = server.url + screen.path;
        // Lighthouse ends a navigation once the page has loaded and gone quiet and, when the navigation is
        // a function, once that function has returned too: here, once the screen's content shows.
        const result = await navigation(
          page,
          async () => {
            await page.goto(address);
            if (!screen.content) return;
            await contentShown(page, screen.content).catch(async (e: unknown) => {
              const shown = await page.evaluate(
                () => `${location.pathname}: ${document.body.innerText.slice(0, 200)}`,
              );
              throw new Error(`${screen.name}: its content did not show (${shown})`, { cause: e });
            });
          },
          { flags },
        );
        await context.close();
        if (!result) throw new Error(`No Lighthouse result for ${screen.name}`);
        const { audits, categories } = result.lhr;
        const value = (id: string) => audits[id]?.numericValue ?? NaN;
        const warnings = result.lhr.runWarnings.filter((w) => !/navigation was initiated/i.test(w));
        if (warnings.length > 0) console.log(`${screen.name}: ${warnings.join(' ')}`);
        let entry = results.find((r) => r.screen === screen);
        if (!entry) results.push((entry = { screen, figures: [] }));
        entry.figures.push({
          finalUrl: result.lhr.finalDisplayedUrl,
          lcpElement: lcpElement(audits['largest-contentful-paint-element']?.details),
          score: Math.round((categories.performance?.score ?? 0) * 100),
          fcp: value('first-contentful-paint'),
          lcp: value('largest-contentful-paint'),
          tbt: value('total-blocking-time'),
          cls: value('cumulative-layout-shift'),
          si: value('speed-index'),
        });
      }
    }
    console.log('each run: the address it ended on and its largest paint');
    for (const { screen, figures } of results) {
      for (const [i, f] of figures.entries()) {
        console.log(
          `  ${screen.name} #${i + 1}: ${f.score}, TBT ${Math.round(f.tbt)} ms, ended on ${new URL(f.finalUrl).pathname}, LCP ${(f.lcp / 1000).toFixed(2)} s ${f.lcpElement}`,
        );
      }
    }
    const floorScore = median(results[0]!.figures.map((f) => f.score));
    console.log(`Lighthouse ${RUNS}× per page, medians (mobile preset, simulated throttling)`);
    console.log(
      `${'page'.padEnd(28)}${'score'.padStart(6)}${'vs floor'.padStart(9)}${'FCP s'.padStart(7)}${'LCP s'.padStart(7)}${'TBT ms'.padStart(8)}${'CLS'.padStart(7)}${'SI s'.padStart(7)}`,
    );
    for (const { screen, figures } of results) {
      const m = (k: Exclude<keyof Figures, 'finalUrl' | 'lcpElement'>) => median(figures.map((f) => f[k]));
      const score = m('score');
      console.log(
        `${screen.name.padEnd(28)}${String(score).padStart(6)}${String(score - floorScore).padStart(9)}` +
          `${(m('fcp') / 1000).toFixed(2).padStart(7)}${(m('lcp') / 1000).toFixed(2).padStart(7)}` +
          `${Math.round(m('tbt')).toString().padStart(8)}${m('cls').toFixed(3).padStart(7)}` +
          `${(m('si') / 1000).toFixed(2).padStart(7)}`,
      );
    }
    console.log('targets: score ≥ 95 and no more than 5 below the floor; TBT ≤ 150 ms; CLS ≤ 0.02');
    console.log(`machine load after: ${await machineLoad()}`);
  } finally {
    await browser.close();
    await stopServer(child);
    await rm(site, { recursive: true, force: true });
    await rm(uploads, { recursive: true, force: true });
  }
}

await main();
