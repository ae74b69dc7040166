// What the server benches share: servers started and stopped, the demo citizen signed in, autocannon runs in
// alternating rounds and their medians. Each bench keeps its own settings, routes and table.
import autocannon from 'autocannon';
import type { ChildProcess } from 'node:child_process';
import os from 'node:os';
import path from 'node:path';
import { startServerProcess } from '../test/server_process.ts';

const DEMO = { email: 'demo@orvex.test', password: 'Demo@1234' };
export const JSON_HEADERS = { 'content-type': 'application/json' };

/**
 * Connections for sign-in: password checks run two at a time and one client may have two more waiting, so a
 * fifth sign-in at once from the same address is refused (503) by design; more would measure refusals.
 */
export const SIGN_IN_CONNECTIONS = 4;

export interface Route {
  name: string;
  method: 'GET' | 'POST' | 'PUT';
  url: string;
  headers: Record<string, string>;
  body?: string;
  /** Connections for this route when it must stay under a limit of the server's own. */
  connections?: number;
}

export interface Figures {
  rps: number;
  p50: number;
  p99: number;
}

/** A server's settings for a bench in `dir`: files of its own there, the demo citizen. */
export function serverSettings(dir: string): Record<string, string> {
  return {
    DB_FILE: path.join(dir, 'bench.db'),
    UPLOADS_DIR: path.join(dir, 'uploads'),
    STATIC_DIR: path.join(dir, 'no-app'),
    DEMO_EMAIL: DEMO.email,
    DEMO_PASSWORD: DEMO.password,
    // Sign-ins are repeated and measured: with the limits against guessing on, all but 60 a minute are 429s.
    RATE_LIMITS: 'false',
  };
}

/** Starts a server (or, given `args`, another program that says where it listens) and answers with its origin. */
export function startChild(
  children: ChildProcess[],
  settings: Record<string, string>,
  args?: string[],
): Promise<string> {
  const started = startServerProcess(settings, { args });
  // Kept before it listens, so that stopAll ends it whatever happens.
  children.push(started.child);
  return started.origin;
}

/** Ends the children and waits until each has. */
export async function stopAll(children: ChildProcess[]): Promise<void> {
  await Promise.all(
    children.map(
      (child) =>
        new Promise((resolve) =>
          child.exitCode === null && child.signalCode === null
            ? child.once('exit', resolve).kill('SIGTERM')
            : resolve(null),
        ),
    ),
  );
}

async function json<T>(res: Response): Promise<T> {
  if (!res.ok) throw new Error(`${res.url}: HTTP ${res.status}`);
  return (await res.json()) as T;
}

/** The demo citizen signed in on this server: the bearer header, the sign-in and vehicle requests' bodies, the plates. */
export async function signInDemo(origin: string) {
  const api = `${origin}/api/v1`;
  const login = JSON.stringify({ ...DEMO, version: '1.0.1' });
  const { data: user } = await json<{ data: { accessToken: string; cnic: string } }>(
    await fetch(`${api}/citizen/auth/login`, { method: 'POST', headers: JSON_HEADERS, body: login }),
  );
  const auth = { authorization: `Bearer ${user.accessToken}` };
  const counts = JSON.stringify({ input: user.cnic, type: '0' });
  const { data: vehicles } = await json<{ data: Array<{ registrationNumber: string }> }>(
    await fetch(`${api}/excise/with-counts`, {
      method: 'POST',
      headers: { ...JSON_HEADERS, ...auth },
      body: counts,
    }),
  );
  return { auth, login, counts, plates: vehicles.map((v) => v.registrationNumber) };
}

/** The app's query: the first page of ten over the dashboard's dates, for one vehicle. */
export function challansUrl(plate: string): string {
  const today = new Date().toISOString().slice(0, 10);
  return `/api/v1/challans/?fromDate=2020-01-01&toDate=${today}&vehicleNumber=${encodeURIComponent(plate)}&page=0&pageSize=10`;
}

/** The routes BENCH_ROUTES names (the starts of their names, comma-separated), else all of them. */
export function chosen<T extends { name: string }>(all: T[]): T[] {
  const only = process.env.BENCH_ROUTES?.split(',').map((s) => s.trim());
  return only ? all.filter((r) => only.some((name) => r.name.startsWith(name))) : all;
}

/** One autocannon run of `route` on `origin` (with `connections` unless the route has its own), and the request errors it met (by code). */
export function cannon(
  origin: string,
  route: Route,
  { connections, duration }: { connections: number; duration: number },
): Promise<{ result: autocannon.Result; errors: Set<string> }> {
  return new Promise((resolve, reject) => {
    const errors = new Set<string>();
    const instance = autocannon(
      {
        url: origin + route.url,
        method: route.method,
        headers: route.headers,
        body: route.body,
        connections: route.connections ?? connections,
        duration,
      },
      (err, result) => (err ? reject(err) : resolve({ result, errors })),
    );
    instance.on('reqError', (err: Error & { code?: string }) => errors.add(err.code ?? err.message));
  });
}

export const figuresOf = (result: autocannon.Result): Figures => ({
  rps: result.requests.average,
  p50: result.latency.p50,
  p99: result.latency.p99,
});

/** The figures of a run that must go without a failure: a socket error, a timeout or a reply not 2xx. */
export async function measure(
  origin: string,
  route: Route,
  load: { connections: number; duration: number },
): Promise<Figures> {
  const { result } = await cannon(origin, route, load);
  if (result.non2xx > 0 || result.errors > 0)
    throw new Error(`${route.name}: ${result.non2xx} non-2xx, ${result.errors} errors`);
  return figuresOf(result);
}

/** `rounds` rounds over the routes, each on both setups, the two taking turns to go first; by route name. */
export async function alternating<T extends { name: string }, S extends string, F>(
  rounds: number,
  routes: T[],
  setups: readonly [S, S],
  run: (route: T, setup: S) => Promise<F>,
): Promise<Map<string, Record<S, F[]>>> {
  const runs = new Map(
    routes.map((r) => [r.name, Object.fromEntries(setups.map((s) => [s, [] as F[]])) as Record<S, F[]>]),
  );
  for (let round = 0; round < rounds; round++) {
    for (const route of routes) {
      const order = round % 2 === 0 ? setups : ([setups[1], setups[0]] as const);
      for (const setup of order) runs.get(route.name)![setup].push(await run(route, setup));
    }
  }
  return runs;
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;

export const medians = (list: Figures[]): Figures => ({
  rps: median(list.map((f) => f.rps)),
  p50: median(list.map((f) => f.p50)),
  p99: median(list.map((f) => f.p99)),
});

/** One setup's medians as three columns of a table. */
export const columns = (label: string, f: Figures) => ({
  [`${label} req/s`]: Math.round(f.rps),
  [`${label} p50`]: f.p50,
  [`${label} p99`]: f.p99,
});

/** A ratio of request rates as the tables show it, e.g. 1.23×. */
export const times = (a: number, b: number) => `${(a / b).toFixed(2)}×`;

export const loadNow = () =>
  os
    .loadavg()
    .map((l) => l.toFixed(2))
    .join(' ');

/** The line above a bench's table: how autocannon drives the servers, and on what machine. */
export const runsLine = (connections: number, duration: number, rounds: number) =>
  `autocannon -c ${connections} -d ${duration}, ${rounds} alternating rounds, ${os.cpus().length} cores, load ${loadNow()}`;
