// `npm run bench` (last of the server's): the busy routes on one server instance beside two, both on one
// private PostgreSQL and one private Redis, as several instances are run (BENCH_DATABASE=sqlite: one SQLite file
// instead). The two are driven at once by one autocannon each with half the connections (a balancer that costs
// nothing); their request rates add up. Loopback only, bounded in time.
// BENCH_DURATION (seconds per run, 10), BENCH_CONNECTIONS (100), BENCH_ROUNDS (3), BENCH_ROUTES (names, comma).
import autocannon from 'autocannon';
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { startRedis } from '../src/shared/test_redis.ts';
import { startPostgres, type PostgresCluster } from '../test/postgres_cluster.ts';

const here = path.dirname(fileURLToPath(import.meta.url));
const DURATION = Number(process.env.BENCH_DURATION ?? 10);
const CONNECTIONS = Number(process.env.BENCH_CONNECTIONS ?? 100);
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 3);
const DEMO = { email: 'demo@orvex.test', password: 'Demo@1234' };

interface Route {
  name: string;
  url: string;
  headers: Record<string, string>;
}

interface Figures {
  rps: number;
  p50: number;
  p99: number;
}

function startInstance(env: NodeJS.ProcessEnv): Promise<{ child: ChildProcess; origin: string }> {
  const child = spawn(process.execPath, ['--import', 'tsx', path.join(here, '..', 'src', 'main.ts')], {
    env,
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  return new Promise((resolve, reject) => {
    let seen = '';
    let started = false;
    const timer = setTimeout(() => reject(new Error('an instance did not start')), 60_000);
    child.once('exit', (code) => reject(new Error(`an instance exited (${code})`)));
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

function measure(origin: string, route: Route, connections: number): Promise<Figures> {
  return new Promise((resolve, reject) => {
    autocannon(
      { url: origin + route.url, headers: route.headers, connections, duration: DURATION },
      (err, result) => {
        if (err) return reject(err);
        if (result.non2xx > 0 || result.errors > 0)
          return reject(new Error(`${route.name}: ${result.non2xx} non-2xx, ${result.errors} errors`));
        resolve({ rps: result.requests.average, p50: result.latency.p50, p99: result.latency.p99 });
      },
    );
  });
}

/** Every origin at once, the connections shared out; the rates add up, the latencies are the worst. */
async function measureAll(origins: string[], route: Route): Promise<Figures> {
  const each = await Promise.all(
    origins.map((origin) => measure(origin, route, Math.ceil(CONNECTIONS / origins.length))),
  );
  return {
    rps: each.reduce((sum, f) => sum + f.rps, 0),
    p50: Math.max(...each.map((f) => f.p50)),
    p99: Math.max(...each.map((f) => f.p99)),
  };
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;

async function main() {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'orvex-bench-instances-'));
  const children: ChildProcess[] = [];
  const redis = await startRedis();
  let postgres: PostgresCluster | undefined;
  try {
    if (process.env.BENCH_DATABASE !== 'sqlite') postgres = await startPostgres();
    const env: NodeJS.ProcessEnv = {
      ...process.env,
      PORT: '0',
      HOST: '127.0.0.1',
      APP_ENV: 'development',
      DB_FILE: path.join(dir, 'bench.db'),
      UPLOADS_DIR: path.join(dir, 'uploads'),
      STATIC_DIR: path.join(dir, 'no-app'),
      DEMO_EMAIL: DEMO.email,
      DEMO_PASSWORD: DEMO.password,
      DATABASE_URL: postgres?.url ?? '',
      REDIS_URL: redis.url,
      RATE_LIMITS: 'false',
      REMINDER_INTERVAL_SECONDS: '0',
      ACCESS_TOKEN_SECRET: 'bench-access-secret-0123456789abcdefghij',
      REFRESH_TOKEN_SECRET: 'bench-refresh-secret-0123456789abcdefghij',
    };
    // One after the other: the first makes the database, the second finds it ready.
    const origins: string[] = [];
    for (let i = 0; i < 2; i++) {
      const instance = await startInstance(env);
      children.push(instance.child);
      origins.push(instance.origin);
    }
    const login = await fetch(`${origins[0]}/api/v1/citizen/auth/login`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ ...DEMO, version: '1.0.1' }),
    });
    const { data: user } = (await login.json()) as { data: { accessToken: string; cnic: string } };
    const auth = { authorization: `Bearer ${user.accessToken}` };
    const excise = await fetch(`${origins[0]}/api/v1/excise/with-counts`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', ...auth },
      body: JSON.stringify({ input: user.cnic, type: '0' }),
    });
    const { data: vehicles } = (await excise.json()) as { data: Array<{ registrationNumber: string }> };
    const today = new Date().toISOString().slice(0, 10);
    // The app's query: the first page of ten over the dashboard's dates, for the first vehicle.
    const all: Route[] = [
      {
        name: 'challans (signed in)',
        url: `/api/v1/challans/?fromDate=2020-01-01&toDate=${today}&vehicleNumber=${encodeURIComponent(vehicles[0]!.registrationNumber)}&page=0&pageSize=10`,
        headers: auth,
      },
      { name: 'versions/active', url: '/api/v1/versions/active', headers: {} },
      { name: 'notifications (signed in)', url: '/api/v1/notifications?page=0&pageSize=25', headers: auth },
    ];
    const only = process.env.BENCH_ROUTES?.split(',').map((s) => s.trim());
    const routes = only ? all.filter((r) => only.some((name) => r.name.startsWith(name))) : all;

    console.log(
      `\nOne instance beside two (one ${postgres ? 'PostgreSQL' : 'SQLite file'}, one Redis): autocannon -c ${CONNECTIONS} -d ${DURATION}, ${ROUNDS} alternating rounds, ${os.cpus().length} cores, load ${os
        .loadavg()
        .map((l) => l.toFixed(2))
        .join(' ')}`,
    );
    const runs = new Map(routes.map((r) => [r.name, { one: [] as Figures[], two: [] as Figures[] }]));
    for (let round = 0; round < ROUNDS; round++) {
      for (const route of routes) {
        const order = round % 2 === 0 ? (['one', 'two'] as const) : (['two', 'one'] as const);
        for (const setup of order) {
          const figures = await measureAll(setup === 'one' ? origins.slice(0, 1) : origins, route);
          runs.get(route.name)![setup].push(figures);
        }
      }
    }
    console.table(
      routes.map((route) => {
        const { one, two } = runs.get(route.name)!;
        const pick = (list: Figures[], key: keyof Figures) => median(list.map((f) => f[key]));
        return {
          route: route.name,
          'one req/s': Math.round(pick(one, 'rps')),
          'one p50': pick(one, 'p50'),
          'one p99': pick(one, 'p99'),
          'two req/s': Math.round(pick(two, 'rps')),
          'two p50': pick(two, 'p50'),
          'two p99': pick(two, 'p99'),
          gain: `${(pick(two, 'rps') / pick(one, 'rps')).toFixed(2)}×`,
        };
      }),
    );
  } finally {
    await Promise.all(
      children.map((child) => new Promise((resolve) => child.once('exit', resolve).kill('SIGTERM'))),
    );
    await postgres?.stop();
    await redis.stop();
    rmSync(dir, { recursive: true, force: true });
  }
}

await main();
