// `npm run bench` (last of the server's): the busy routes on one server instance beside two, both on one
// private PostgreSQL and one private Redis, as several instances are run (BENCH_DATABASE=sqlite: one SQLite file
// instead). The two are driven at once by one autocannon each with half the connections (a balancer that costs
// nothing); their request rates add up. Loopback only, bounded in time.
// BENCH_DURATION (seconds per run, 10), BENCH_CONNECTIONS (100), BENCH_ROUNDS (3), BENCH_ROUTES (names, comma).
import type { ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { startRedis } from '../src/shared/test_redis.ts';
import { startPostgres, type PostgresCluster } from '../test/postgres_cluster.ts';
import {
  alternating,
  challansUrl,
  chosen,
  columns,
  measure,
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

const DURATION = Number(process.env.BENCH_DURATION ?? 10);
const CONNECTIONS = Number(process.env.BENCH_CONNECTIONS ?? 100);
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 3);

/** Every origin at once, the connections shared out; the rates add up, the latencies are the worst. */
async function measureAll(origins: string[], route: Route): Promise<Figures> {
  const load = { connections: Math.ceil(CONNECTIONS / origins.length), duration: DURATION };
  const each = await Promise.all(origins.map((origin) => measure(origin, route, load)));
  return {
    rps: each.reduce((sum, f) => sum + f.rps, 0),
    p50: Math.max(...each.map((f) => f.p50)),
    p99: Math.max(...each.map((f) => f.p99)),
  };
}

async function main() {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'orvex-bench-instances-'));
  const children: ChildProcess[] = [];
  const redis = await startRedis();
  let postgres: PostgresCluster | undefined;
  try {
    if (process.env.BENCH_DATABASE !== 'sqlite') postgres = await startPostgres();
    const settings = {
      ...serverSettings(dir),
      DATABASE_URL: postgres?.url ?? '',
      REDIS_URL: redis.url,
      REMINDER_INTERVAL_SECONDS: '0',
      ACCESS_TOKEN_SECRET: 'bench-access-secret-0123456789abcdefghij',
      REFRESH_TOKEN_SECRET: 'bench-refresh-secret-0123456789abcdefghij',
    };
    // One after the other: the first makes the database, the second finds it ready.
    const origins: string[] = [];
    for (let i = 0; i < 2; i++) origins.push(await startChild(children, settings));
    const { auth, plates } = await signInDemo(origins[0]!);
    const routes = chosen<Route>([
      { name: 'challans (signed in)', method: 'GET', url: challansUrl(plates[0]!), headers: auth },
      { name: 'versions/active', method: 'GET', url: '/api/v1/versions/active', headers: {} },
      {
        name: 'notifications (signed in)',
        method: 'GET',
        url: '/api/v1/notifications?page=0&pageSize=25',
        headers: auth,
      },
    ]);

    console.log(
      `\nOne instance beside two (one ${postgres ? 'PostgreSQL' : 'SQLite file'}, one Redis): ${runsLine(CONNECTIONS, DURATION, ROUNDS)}`,
    );
    const runs = await alternating(ROUNDS, routes, ['one', 'two'], (route, setup) =>
      measureAll(setup === 'one' ? origins.slice(0, 1) : origins, route),
    );
    console.table(
      routes.map((route) => {
        const { one, two } = runs.get(route.name)!;
        const [o, t] = [medians(one), medians(two)];
        return {
          route: route.name,
          ...columns('one', o),
          ...columns('two', t),
          gain: times(t.rps, o.rps),
        };
      }),
    );
  } finally {
    await stopAll(children);
    await postgres?.stop();
    await redis.stop();
    rmSync(dir, { recursive: true, force: true });
  }
}

await main();
