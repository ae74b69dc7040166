// The busy routes on SQLite beside PostgreSQL: one stand-in server on each (the demo data, the same
// settings), driven by autocannon over loopback with the same connections and duration, in alternating
// rounds; medians. PostgreSQL is a private cluster of the bench's own (see test/postgres_cluster.ts), on a
// loopback port; the load goes to 127.0.0.1 only, every run is bounded, and everything stops by itself.
// BENCH_DURATION (seconds per run, 5), BENCH_CONNECTIONS (50; 16 at most for sign-in), BENCH_ROUNDS (3),
// BENCH_ROUTES (names, comma).
import type { ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { startPostgres, type PostgresCluster } from '../test/postgres_cluster.ts';
import {
  alternating,
  challansUrl,
  chosen,
  columns,
  JSON_HEADERS,
  measure,
  medians,
  runsLine,
  serverSettings,
  signInDemo,
  SIGN_IN_CONNECTIONS,
  startChild,
  stopAll,
  times,
  type Route,
} from './harness.ts';

const DURATION = Number(process.env.BENCH_DURATION ?? 5);
const CONNECTIONS = Number(process.env.BENCH_CONNECTIONS ?? 50);
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 3);
const ENGINES = ['SQLite', 'PostgreSQL'] as const;
type Engine = (typeof ENGINES)[number];

/** The app's busy requests for the demo citizen, signed in on this server. */
async function routesOf(origin: string): Promise<Route[]> {
  const { auth, login, counts, plates } = await signInDemo(origin);
  return [
    { name: 'challans (signed in)', method: 'GET', url: challansUrl(plates[0]!), headers: auth },
    {
      name: 'excise/with-counts',
      method: 'POST',
      url: '/api/v1/excise/with-counts',
      headers: { ...JSON_HEADERS, ...auth },
      body: counts,
    },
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
      headers: JSON_HEADERS,
      body: login,
      connections: SIGN_IN_CONNECTIONS,
    },
  ];
}

async function main() {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'orvex-bench-engines-'));
  const children: ChildProcess[] = [];
  let cluster: PostgresCluster | undefined;
  try {
    cluster = await startPostgres();
    const settings: Record<Engine, Record<string, string>> = {
      SQLite: { ...serverSettings(dir), DATABASE_URL: '' },
      PostgreSQL: { ...serverSettings(dir), DATABASE_URL: cluster.url },
    };
    const servers = {} as Record<Engine, { origin: string; routes: Route[] }>;
    for (const engine of ENGINES) {
      const origin = await startChild(children, settings[engine]);
      servers[engine] = { origin, routes: await routesOf(origin) };
    }

    console.log(
      `\nSQLite beside PostgreSQL ${cluster.url.includes('127.0.0.1') ? '(a private cluster on loopback)' : ''}: ${runsLine(CONNECTIONS, DURATION, ROUNDS)}`,
    );
    const runs = await alternating(ROUNDS, chosen(servers.SQLite.routes), ENGINES, (route, engine) => {
      // Each server's own request, signed in there.
      const own = servers[engine].routes.find((r) => r.name === route.name)!;
      return measure(servers[engine].origin, own, { connections: CONNECTIONS, duration: DURATION });
    });
    console.table(
      [...runs].map(([name, { SQLite, PostgreSQL }]) => {
        const [s, p] = [medians(SQLite), medians(PostgreSQL)];
        return {
          route: name,
          ...columns('SQLite', s),
          ...columns('PostgreSQL', p),
          ratio: times(p.rps, s.rps),
        };
      }),
    );
  } finally {
    await stopAll(children);
    await cluster?.stop();
    rmSync(dir, { recursive: true, force: true });
  }
}

await main();
