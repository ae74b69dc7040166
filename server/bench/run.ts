// `npm run bench`: the stand-in server beside a bare node:http server that answers the same bytes, both
// driven by autocannon over loopback with the same connections and duration, in alternating rounds; medians.
// The kept-reply routes go to the server as it runs; the cold ones to a second server on the same file with
// REPLY_CACHE=false, so every request reads the database, signs the photo addresses and assembles the reply.
// The load goes to 127.0.0.1 only and every run is bounded in time, so the bench stops by itself.
// BENCH_DURATION (seconds per run, 10), BENCH_CONNECTIONS (100), BENCH_ROUNDS (3), BENCH_ROUTES (names, comma),
// BENCH_SERVER (the server's main.ts, to measure another checkout under tsx; this one's by default, as `npm start` runs it).
import type { ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import {
  alternating,
  cannon,
  challansUrl,
  chosen,
  columns,
  figuresOf,
  JSON_HEADERS,
  loadNow,
  medians,
  runsLine,
  serverSettings,
  signInDemo,
  startChild,
  stopAll,
  times,
  type Figures,
  type Route,
} from './harness.ts';

const here = path.dirname(fileURLToPath(import.meta.url));
const DURATION = Number(process.env.BENCH_DURATION ?? 10);
const CONNECTIONS = Number(process.env.BENCH_CONNECTIONS ?? 100);
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 3);
/** What node:http writes by itself (and the length, which the bare server sets from the body). */
const OWN_HEADERS = new Set(['date', 'connection', 'keep-alive', 'transfer-encoding', 'content-length']);

interface Recorded {
  method: string;
  url: string;
  status: number;
  headers: Record<string, string>;
  body: string;
}

/** A route, and whether it is measured on the server that keeps no finished replies. */
interface Served extends Route {
  cold?: boolean;
}

interface Counted extends Figures {
  /** Requests that failed (a socket error or no answer within autocannon's 10 s) or were not 2xx. */
  failed: number;
}

async function measure(origin: string, route: Route): Promise<Counted> {
  const { result, errors } = await cannon(origin, route, { connections: CONNECTIONS, duration: DURATION });
  const failed = result.non2xx + result.errors;
  // Reported, not thrown: a server too slow to answer within the timeout is a figure too.
  if (failed > 0)
    console.log(
      `${route.name}: ${result.non2xx} non-2xx, ${result.errors} errors (${result.timeouts} timeouts) ${[...errors].join('; ')} ${JSON.stringify(result.statusCodeStats)}`,
    );
  return { ...figuresOf(result), failed };
}

async function main() {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'orvex-bench-'));
  const children: ChildProcess[] = [];
  try {
    // The stand-in server as `npm start` runs it, on a database of its own with the demo data.
    // Another checkout runs under tsx, as its code may not be plain type-stripped TypeScript.
    const other = process.env.BENCH_SERVER;
    const entry = other ? ['--import', 'tsx', other] : [path.join(here, '..', 'src', 'main.ts')];
    const server = await startChild(children, serverSettings(dir), entry);
    // The same server on the same file, keeping no finished replies: every request takes the cold path.
    const cold = await startChild(children, { ...serverSettings(dir), REPLY_CACHE: 'false' }, entry);
    const { auth, login, counts, plates } = await signInDemo(server);
    // The challans of the vehicle with most to show.
    const challanUrls = plates.map(challansUrl);
    const sizes = await Promise.all(
      challanUrls.map(async (url) => (await (await fetch(server + url, { headers: auth })).text()).length),
    );
    const challans = challanUrls[sizes.indexOf(Math.max(...sizes))]!;

    const notifications = '/api/v1/notifications?page=0&pageSize=25';
    const routes = chosen<Served>([
      { name: 'challans (kept reply)', method: 'GET', url: challans, headers: auth },
      { name: 'challans (cold)', method: 'GET', url: challans, headers: auth, cold: true },
      { name: 'notifications (kept reply)', method: 'GET', url: notifications, headers: auth },
      { name: 'notifications (cold)', method: 'GET', url: notifications, headers: auth, cold: true },
      {
        name: 'excise/with-counts',
        method: 'POST',
        url: '/api/v1/excise/with-counts',
        headers: { ...JSON_HEADERS, ...auth },
        body: counts,
      },
      { name: 'versions/active', method: 'GET', url: '/api/v1/versions/active', headers: {} },
      {
        name: `login (-c ${Math.min(CONNECTIONS, 30)})`,
        method: 'POST',
        url: '/api/v1/citizen/auth/login',
        headers: JSON_HEADERS,
        body: login,
        // Password checks run two at a time with 32 waiting; more at once are refused (503) by design.
        connections: Math.min(CONNECTIONS, 30),
      },
    ]);

    // The bare server answers each route with the bytes the stand-in server gave.
    const recorded: Recorded[] = [];
    for (const route of routes.filter((r, i) => routes.findIndex((o) => o.url === r.url) === i)) {
      const res = await fetch(server + route.url, {
        method: route.method,
        headers: route.headers,
        body: route.body,
      });
      const body = Buffer.from(await res.arrayBuffer());
      if (!res.ok) throw new Error(`${route.name}: HTTP ${res.status}`);
      recorded.push({
        method: route.method,
        url: route.url,
        status: res.status,
        // Every header the app receives, so the yardstick sends the same bytes (Node adds its own three).
        headers: Object.fromEntries([...res.headers].filter(([name]) => !OWN_HEADERS.has(name))),
        body: body.toString('base64'),
      });
      console.log(`${route.name}: ${(body.length / 1024).toFixed(1)} KB reply`);
    }
    const repliesFile = path.join(dir, 'replies.json');
    writeFileSync(repliesFile, JSON.stringify(recorded));
    const bare = await startChild(children, {}, [path.join(here, 'bare_server.mjs'), repliesFile]);

    console.log(runsLine(CONNECTIONS, DURATION, ROUNDS));
    const runs = await alternating(ROUNDS, routes, ['server', 'bare'], (route, target) =>
      measure(target === 'bare' ? bare : route.cold ? cold : server, route),
    );

    const rows = routes.map((route) => {
      const { server: s, bare: b } = runs.get(route.name)!;
      const [ms, mb] = [medians(s), medians(b)];
      return {
        route: route.name,
        'req/s': Math.round(ms.rps),
        'p50 ms': ms.p50,
        'p99 ms': ms.p99,
        ...columns('bare', mb),
        ratio: times(ms.rps, mb.rps),
        failed: [...s, ...b].reduce((sum, f) => sum + f.failed, 0),
      };
    });
    console.table(rows);
    if (rows.some((row) => row.failed > 0)) process.exitCode = 1;
    console.log(`load after: ${loadNow()}`);
  } finally {
    await stopAll(children);
    rmSync(dir, { recursive: true, force: true });
  }
}

await main();
