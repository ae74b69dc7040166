// `npm run bench`: the stand-in server beside a bare node:http server that answers the same bytes, both
// driven by autocannon over loopback with the same connections and duration, in alternating rounds; medians.
// The load goes to 127.0.0.1 only and every run is bounded in time, so the bench stops by itself.
// BENCH_DURATION (seconds per run, 10), BENCH_CONNECTIONS (100), BENCH_ROUNDS (3), BENCH_ROUTES (names, comma),
// BENCH_SERVER (the server's main.ts, to measure another checkout; this one's by default).
import autocannon from 'autocannon';
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const here = path.dirname(fileURLToPath(import.meta.url));
const DURATION = Number(process.env.BENCH_DURATION ?? 10);
const CONNECTIONS = Number(process.env.BENCH_CONNECTIONS ?? 100);
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 3);
const DEMO = { email: 'demo@orvex.test', password: 'Demo@1234' };

interface Route {
  name: string;
  method: 'GET' | 'POST' | 'PUT';
  url: string;
  headers: Record<string, string>;
  body?: string;
}

interface Recorded {
  method: string;
  url: string;
  status: number;
  headers: Record<string, string>;
  body: string;
}

interface Figures {
  rps: number;
  p50: number;
  p99: number;
}

/** Starts a child that prints "Listening on <origin>" and answers with the origin. */
function startChild(
  args: string[],
  env: NodeJS.ProcessEnv,
): Promise<{ child: ChildProcess; origin: string }> {
  const child = spawn(process.execPath, args, { env, stdio: ['ignore', 'pipe', 'inherit'] });
  return new Promise((resolve, reject) => {
    let seen = '';
    let started = false;
    const timer = setTimeout(() => reject(new Error(`${args.join(' ')} did not start`)), 60_000);
    child.once('exit', (code) => reject(new Error(`${args.join(' ')} exited (${code})`)));
    // Once started, the rest of the output (request logs) is read and dropped, as a terminal would show it.
    child.stdout!.on('data', (chunk: Buffer) => {
      if (started) return;
      seen += chunk.toString();
      const match = /Listening on (http:\/\/127\.0\.0\.1:\d+)/.exec(seen);
      if (match) {
        started = true;
        clearTimeout(timer);
        resolve({ child, origin: match[1]! });
      }
    });
  });
}

async function json<T>(res: Response): Promise<T> {
  if (!res.ok) throw new Error(`${res.url}: HTTP ${res.status}`);
  return (await res.json()) as T;
}

function measure(origin: string, route: Route): Promise<Figures> {
  return new Promise((resolve, reject) => {
    autocannon(
      {
        url: origin + route.url,
        method: route.method,
        headers: route.headers,
        body: route.body,
        connections: CONNECTIONS,
        duration: DURATION,
      },
      (err, result) => {
        if (err) return reject(err);
        if (result.non2xx > 0 || result.errors > 0)
          return reject(new Error(`${route.name}: ${result.non2xx} non-2xx, ${result.errors} errors`));
        resolve({ rps: result.requests.average, p50: result.latency.p50, p99: result.latency.p99 });
      },
    );
  });
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)]!;
};

async function main() {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'orvex-bench-'));
  const children: ChildProcess[] = [];
  try {
    // The stand-in server as `npm start` runs it, on a database of its own with the demo data.
    const entry = process.env.BENCH_SERVER ?? path.join(here, '..', 'src', 'main.ts');
    const server = await startChild(['--import', 'tsx', entry], {
      ...process.env,
      PORT: '0',
      HOST: '127.0.0.1',
      APP_ENV: 'development',
      DB_FILE: path.join(dir, 'bench.db'),
      UPLOADS_DIR: path.join(dir, 'uploads'),
      STATIC_DIR: path.join(dir, 'no-app'),
      DEMO_EMAIL: DEMO.email,
      DEMO_PASSWORD: DEMO.password,
    });
    children.push(server.child);
    const api = `${server.origin}/api/v1`;
    const login = JSON.stringify({ ...DEMO, version: '1.0.1' });
    const jsonHeaders = { 'content-type': 'application/json' };
    const { data: user } = await json<{ data: { accessToken: string; cnic: string } }>(
      await fetch(`${api}/citizen/auth/login`, { method: 'POST', headers: jsonHeaders, body: login }),
    );
    const auth = { authorization: `Bearer ${user.accessToken}` };
    const { data: vehicles } = await json<{ data: Array<{ registrationNumber: string }> }>(
      await fetch(`${api}/excise/with-counts`, {
        method: 'POST',
        headers: { ...jsonHeaders, ...auth },
        body: JSON.stringify({ input: user.cnic, type: '0' }),
      }),
    );
    // The app's query: the first page of ten over the dashboard's dates, for the vehicle with most to show.
    const today = new Date().toISOString().slice(0, 10);
    const challanUrls = vehicles.map(
      (v) =>
        `/api/v1/challans/?fromDate=2020-01-01&toDate=${today}&vehicleNumber=${encodeURIComponent(v.registrationNumber)}&page=0&pageSize=10`,
    );
    const sizes = await Promise.all(
      challanUrls.map(
        async (url) => (await (await fetch(server.origin + url, { headers: auth })).text()).length,
      ),
    );
    const challans = challanUrls[sizes.indexOf(Math.max(...sizes))]!;

    const all: Route[] = [
      { name: 'challans (signed in)', method: 'GET', url: challans, headers: auth },
      { name: 'versions/active', method: 'GET', url: '/api/v1/versions/active', headers: {} },
      {
        name: 'notifications (signed in)',
        method: 'GET',
        url: '/api/v1/notifications?page=0&pageSize=25',
        headers: auth,
      },
      { name: 'login', method: 'POST', url: '/api/v1/citizen/auth/login', headers: jsonHeaders, body: login },
    ];
    const only = process.env.BENCH_ROUTES?.split(',').map((s) => s.trim());
    const routes = only ? all.filter((r) => only.some((name) => r.name.startsWith(name))) : all;

    // The bare server answers each route with the bytes the stand-in server gave.
    const recorded: Recorded[] = [];
    for (const route of routes) {
      const res = await fetch(server.origin + route.url, {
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
        headers: { 'content-type': res.headers.get('content-type') ?? 'application/json' },
        body: body.toString('base64'),
      });
      console.log(`${route.name}: ${(body.length / 1024).toFixed(1)} KB reply`);
    }
    const repliesFile = path.join(dir, 'replies.json');
    writeFileSync(repliesFile, JSON.stringify(recorded));
    const bare = await startChild([path.join(here, 'bare_server.mjs'), repliesFile], process.env);
    children.push(bare.child);

    console.log(
      `autocannon -c ${CONNECTIONS} -d ${DURATION}, ${ROUNDS} alternating rounds, ${os.cpus().length} cores, load ${os
        .loadavg()
        .map((l) => l.toFixed(2))
        .join(' ')}`,
    );
    const runs = new Map(routes.map((r) => [r.name, { server: [] as Figures[], bare: [] as Figures[] }]));
    for (let round = 0; round < ROUNDS; round++) {
      for (const route of routes) {
        const order = round % 2 === 0 ? (['server', 'bare'] as const) : (['bare', 'server'] as const);
        for (const target of order) {
          const figures = await measure(target === 'server' ? server.origin : bare.origin, route);
          runs.get(route.name)![target].push(figures);
        }
      }
    }

    const rows = routes.map((route) => {
      const { server: s, bare: b } = runs.get(route.name)!;
      const pick = (list: Figures[], key: keyof Figures) => median(list.map((f) => f[key]));
      return {
        route: route.name,
        'req/s': Math.round(pick(s, 'rps')),
        'p50 ms': pick(s, 'p50'),
        'p99 ms': pick(s, 'p99'),
        'bare req/s': Math.round(pick(b, 'rps')),
        'bare p50': pick(b, 'p50'),
        'bare p99': pick(b, 'p99'),
        ratio: `${(pick(s, 'rps') / pick(b, 'rps')).toFixed(2)}×`,
      };
    });
    console.table(rows);
    console.log(
      `load after: ${os
        .loadavg()
        .map((l) => l.toFixed(2))
        .join(' ')}`,
    );
  } finally {
    for (const child of children) child.kill('SIGTERM');
    rmSync(dir, { recursive: true, force: true });
  }
}

await main();
