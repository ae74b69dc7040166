// The busy routes on SQLite beside PostgreSQL: one stand-in server on each (the demo data, the same
// settings), driven by autocannon over loopback with the same connections and duration, in alternating
// rounds; medians. PostgreSQL is a private cluster of the bench's own (see test/postgres_cluster.ts), on a
// loopback port; the load goes to 127.0.0.1 only, every run is bounded, and everything stops by itself.
// BENCH_DURATION (seconds per run, 5), BENCH_CONNECTIONS (50; 16 at most for sign-in), BENCH_ROUNDS (3),
// BENCH_ROUTES (names, comma).
import autocannon from 'autocannon';
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { startPostgres, type PostgresCluster } from '../test/postgres_cluster.ts';

const here = path.dirname(fileURLToPath(import.meta.url));
const DURATION = Number(process.env.BENCH_DURATION ?? 5);
const CONNECTIONS = Number(process.env.BENCH_CONNECTIONS ?? 50);
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 3);
const DEMO = { email: 'demo@orvex.test', password: 'Demo@1234' };
const ENGINES = ['SQLite', 'PostgreSQL'] as const;
type Engine = (typeof ENGINES)[number];

interface Route {
  name: string;
  method: 'GET' | 'POST';
  url: string;
  headers: Record<string, string>;
  body?: string;
  /** Fewer connections than the others: sign-ins beyond the password checks' queue are refused (503). */
  connections?: number;
}

interface Figures {
  rps: number;
  p50: number;
  p99: number;
}

function startServer(env: NodeJS.ProcessEnv): Promise<{ child: ChildProcess; origin: string }> {
  const entry = path.join(here, '..', 'src', 'main.ts');
  const child = spawn(process.execPath, ['--import', 'tsx', entry], {
    env,
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  return new Promise((resolve, reject) => {
    let seen = '';
    let started = false;
    const timer = setTimeout(() => reject(new Error('the server did not start')), 60_000);
    child.once('exit', (code) => reject(new Error(`the server exited (${code})`)));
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

/** The app's busy requests for the demo citizen, signed in on this server. */
async function routesOf(origin: string): Promise<Route[]> {
  const api = `${origin}/api/v1`;
  const login = JSON.stringify({ ...DEMO, version: '1.0.1' });
  const jsonHeaders = { 'content-type': 'application/json' };
  const { data: user } = await json<{ data: { accessToken: string; cnic: string } }>(
    await fetch(`${api}/citizen/auth/login`, { method: 'POST', headers: jsonHeaders, body: login }),
  );
  const auth = { authorization: `Bearer ${user.accessToken}` };
  const counts = { method: 'POST' as const, headers: { ...jsonHeaders, ...auth } };
  const countsBody = JSON.stringify({ input: user.cnic, type: '0' });
  const { data: vehicles } = await json<{ data: Array<{ registrationNumber: string }> }>(
    await fetch(`${api}/excise/with-counts`, { ...counts, body: countsBody }),
  );
  const today = new Date().toISOString().slice(0, 10);
  const plate = encodeURIComponent(vehicles[0]!.registrationNumber);
  return [
    {
      name: 'challans (signed in)',
      method: 'GET',
      url: `/api/v1/challans/?fromDate=2020-01-01&toDate=${today}&vehicleNumber=${plate}&page=0&pageSize=10`,
      headers: auth,
    },
    { name: 'excise/with-counts', url: '/api/v1/excise/with-counts', ...counts, body: countsBody },
    {
      name: 'notifications (signed in)',
      method: 'GET',
      url: '/api/v1/notifications?page=0&pageSize=25',
      headers: auth,
    },
    { name: 'versions/active', method: 'GET', url: '/api/v1/versions/active', headers: {} },
    {
      name: 'login',
      method: 'POST',
      url: '/api/v1/citizen/auth/login',
      headers: jsonHeaders,
      body: login,
      connections: Math.min(CONNECTIONS, 16),
    },
  ];
}

function measure(origin: string, route: Route): Promise<Figures> {
  return new Promise((resolve, reject) => {
    autocannon(
      {
        url: origin + route.url,
        method: route.method,
        headers: route.headers,
        body: route.body,
        connections: route.connections ?? CONNECTIONS,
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

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;

async function main() {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'orvex-bench-engines-'));
  const children: ChildProcess[] = [];
  let cluster: PostgresCluster | undefined;
  try {
    cluster = await startPostgres();
    const common = {
      ...process.env,
      PORT: '0',
      HOST: '127.0.0.1',
      APP_ENV: 'development',
      UPLOADS_DIR: path.join(dir, 'uploads'),
      STATIC_DIR: path.join(dir, 'no-app'),
      DEMO_EMAIL: DEMO.email,
      DEMO_PASSWORD: DEMO.password,
      // Sign-ins are what the bench repeats; the limits against guessing would refuse them.
      RATE_LIMITS: 'false',
      DB_FILE: path.join(dir, 'bench.db'),
    };
    const env: Record<Engine, NodeJS.ProcessEnv> = {
      SQLite: { ...common, DATABASE_URL: '' },
      PostgreSQL: { ...common, DATABASE_URL: cluster.url },
    };
    const servers = {} as Record<Engine, { origin: string; routes: Route[] }>;
    for (const engine of ENGINES) {
      const server = await startServer(env[engine]);
      children.push(server.child);
      servers[engine] = { origin: server.origin, routes: await routesOf(server.origin) };
    }
    const only = process.env.BENCH_ROUTES?.split(',').map((s) => s.trim());
    const names = servers.SQLite.routes
      .map((r) => r.name)
      .filter((name) => !only || only.some((o) => name.startsWith(o)));

    console.log(
      `\nSQLite beside PostgreSQL ${cluster.url.includes('127.0.0.1') ? '(a private cluster on loopback)' : ''}: autocannon -c ${CONNECTIONS} -d ${DURATION}, ${ROUNDS} alternating rounds, ${os.cpus().length} cores, load ${os
        .loadavg()
        .map((l) => l.toFixed(2))
        .join(' ')}`,
    );
    const runs = new Map(names.map((n) => [n, { SQLite: [] as Figures[], PostgreSQL: [] as Figures[] }]));
    for (let round = 0; round < ROUNDS; round++) {
      for (const name of names) {
        const order = round % 2 === 0 ? ENGINES : ([...ENGINES].reverse() as Engine[]);
        for (const engine of order) {
          const route = servers[engine].routes.find((r) => r.name === name)!;
          runs.get(name)![engine].push(await measure(servers[engine].origin, route));
        }
      }
    }
    console.table(
      names.map((name) => {
        const { SQLite: s, PostgreSQL: p } = runs.get(name)!;
        const pick = (list: Figures[], key: keyof Figures) => median(list.map((f) => f[key]));
        return {
          route: name,
          'SQLite req/s': Math.round(pick(s, 'rps')),
          'SQLite p50': pick(s, 'p50'),
          'SQLite p99': pick(s, 'p99'),
          'PostgreSQL req/s': Math.round(pick(p, 'rps')),
          'PostgreSQL p50': pick(p, 'p50'),
          'PostgreSQL p99': pick(p, 'p99'),
          ratio: `${(pick(p, 'rps') / pick(s, 'rps')).toFixed(2)}×`,
        };
      }),
    );
  } finally {
    for (const child of children) child.kill('SIGTERM');
    await Promise.all(
      children.map(
        (child) =>
          new Promise((resolve) => (child.exitCode === null ? child.once('exit', resolve) : resolve(null))),
      ),
    );
    await cluster?.stop();
    rmSync(dir, { recursive: true, force: true });
  }
}

await main();
