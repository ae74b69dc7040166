// `npm run bench:lighthouse`: Lighthouse (mobile preset, simulated throttling) on the four first screens
// and on a static floor page with the splash's picture and texts, all in one run, against the stand-in
// server on 127.0.0.1 and Debian's Chromium. Prints the scores and metrics; asserts nothing. On a busy
// machine every page loses points alike, so each screen is read beside the floor measured with it.
import { spawnSync } from 'node:child_process';
import { cp, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync, gzipSync } from 'node:zlib';
import lighthouse, { type Flags } from 'lighthouse';
import puppeteer from 'puppeteer-core';
import { findChromium, CHROMIUM_MISSING } from '../chromium';
import { distDir, repoRoot } from '../paths';
import { startServer, stopServer } from '../support/server';

const APP_VERSION = '1.0.1';
/** Runs of each page; the median score is printed (Lighthouse's own advice against single runs). */
const RUNS = Number(process.env.LIGHTHOUSE_RUNS ?? 3);

interface Screen {
  name: string;
  path: string;
  signedIn: boolean;
}

const SCREENS: Screen[] = [
  { name: 'floor: static splash page', path: '/floor.html', signedIn: false },
  { name: 'sign-in (fresh start)', path: '/', signedIn: false },
  { name: 'dashboard', path: '/home', signedIn: true },
  { name: 'notifications', path: '/notifications', signedIn: true },
  { name: 'report form', path: '/createChallan', signedIn: true },
];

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
  score: number;
  fcp: number;
  lcp: number;
  tbt: number;
  cls: number;
  si: number;
}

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
    const citizen = await post<{ email: string; password: string }>(server.url, '/dev/citizens', {});
    const user = await post<unknown>(server.url, '/api/v1/citizen/auth/login', {
      email: citizen.email,
      password: citizen.password,
      version: APP_VERSION,
    });
    const results: { screen: Screen; figures: Figures[] }[] = [];
    // Rounds rather than one page after another, so a spell of load on the machine falls on all pages.
    for (let run = 0; run < RUNS; run++) {
      for (const screen of SCREENS) {
        const page = await browser.newPage();
        if (screen.signedIn) {
          // The store a sign-in leaves, written before the app's script runs (Lighthouse clears the origin's
          // storage before it loads the page, so it cannot be written earlier).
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
        const result = await lighthouse(server.url + screen.path, flags, undefined, page);
        await page.close();
        if (!result) throw new Error(`No Lighthouse result for ${screen.name}`);
        const { audits, categories } = result.lhr;
        const value = (id: string) => audits[id]?.numericValue ?? NaN;
        let entry = results.find((r) => r.screen === screen);
        if (!entry) results.push((entry = { screen, figures: [] }));
        entry.figures.push({
          score: Math.round((categories.performance?.score ?? 0) * 100),
          fcp: value('first-contentful-paint'),
          lcp: value('largest-contentful-paint'),
          tbt: value('total-blocking-time'),
          cls: value('cumulative-layout-shift'),
          si: value('speed-index'),
        });
      }
    }
    const floorScore = median(results[0]!.figures.map((f) => f.score));
    console.log(`Lighthouse ${RUNS}× per page, medians (mobile preset, simulated throttling)`);
    console.log(
      `${'page'.padEnd(28)}${'score'.padStart(6)}${'vs floor'.padStart(9)}${'FCP s'.padStart(7)}${'LCP s'.padStart(7)}${'TBT ms'.padStart(8)}${'CLS'.padStart(7)}${'SI s'.padStart(7)}`,
    );
    for (const { screen, figures } of results) {
      const m = (k: keyof Figures) => median(figures.map((f) => f[k]));
      const score = m('score');
      console.log(
        `${screen.name.padEnd(28)}${String(score).padStart(6)}${String(score - floorScore).padStart(9)}` +
          `${(m('fcp') / 1000).toFixed(2).padStart(7)}${(m('lcp') / 1000).toFixed(2).padStart(7)}` +
          `${Math.round(m('tbt')).toString().padStart(8)}${m('cls').toFixed(3).padStart(7)}` +
          `${(m('si') / 1000).toFixed(2).padStart(7)}`,
      );
    }
    console.log('targets: score ≥ 95 and no more than 5 below the floor; LCP ≤ 1.8 s; CLS ≤ 0.02');
  } finally {
    await browser.close();
    await stopServer(child);
    await rm(site, { recursive: true, force: true });
    await rm(uploads, { recursive: true, force: true });
  }
}

await main();
