// Faults injected under a steady mixed load, on loopback, with engines of its own: PostgreSQL stopped as a
// crash would for 10 s, Redis killed for 10 s (two instances on both), a SQLite file write-locked by another
// process for 10 s (one instance on it), and one of two instances killed and started again while the other
// takes uploads. For each it checks that the servers stay up, that replies meanwhile succeed or are 503
// envelopes with Retry-After at once, that service is back within 5 s of the dependency's return, and that
// every acknowledged write is stored; then prints the table. Bounded: about two minutes.
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { DatabaseSync } from 'node:sqlite';
import { setTimeout as sleep } from 'node:timers/promises';
import pg from 'pg';
import { Canvas } from '../src/lib/png.ts';
import { LOCK_WAIT_MS } from '../src/db/sqlite.ts';
import { startRedis, type TestRedis } from '../src/shared/test_redis.ts';
import { startPostgres } from './postgres_cluster.ts';
import { startServerProcess, type ServerProcess } from './server_process.ts';

const FAULT_MS = 10_000;
const SETTLE_MS = 6_000;
const WORKERS = 6;
const FAST_MS = 200;
const RECOVERY_LIMIT_MS = 5_000;
const PNG = new Canvas(8, 8, [200, 40, 40]).toPng();

interface Reply {
  target: string;
  op: string;
  start: number;
  end: number;
  status: number;
  /** A 503 with the envelope and a Retry-After. */
  outage: boolean;
  id?: string;
  photo?: string;
}

interface Instance {
  name: string;
  env: Record<string, string>;
  server: ServerProcess;
  origin: string;
  output: string;
}

const deadline = setTimeout(() => {
  console.error('chaos: still running after 6 minutes; giving up');
  process.exit(1);
}, 6 * 60_000);
deadline.unref();
// However the run ends, no server it started outlives it (the engines have watchdogs of their own).
process.on('exit', () => {
  for (const i of started) if (alive(i)) i.server.child.kill('SIGKILL');
});

const dir = mkdtempSync(path.join(os.tmpdir(), 'orvex-chaos-'));
const stops: Array<() => Promise<void>> = [];
const replies: Reply[] = [];
const failures: string[] = [];
const rows: Array<Record<string, string>> = [];
const started: Instance[] = [];
/** Refresh tokens of the load's sign-ins, each ended by a later sign-out. */
const signedIn: string[] = [];

// Another checkout's server (its src/main.ts) put through the same faults, to compare.
const otherMain = process.env.CHAOS_SERVER_MAIN;

async function startInstance(name: string, env: Record<string, string>): Promise<Instance> {
  const server = startServerProcess(env, {
    stderr: 'pipe',
    ...(otherMain ? { args: ['--import', 'tsx', path.resolve(otherMain)] } : {}),
  });
  const instance: Instance = { name, env, server, origin: '', output: '' };
  started.push(instance);
  server.child.stdout!.on('data', (chunk: Buffer) => (instance.output += chunk.toString()));
  stops.push(async () => {
    if (server.child.exitCode === null && server.child.signalCode === null) {
      const exited = new Promise((r) => server.child.once('exit', r));
      server.child.kill('SIGTERM');
      await exited;
    }
  });
  instance.origin = await server.origin;
  return instance;
}

const alive = (i: Instance) => i.server.child.exitCode === null && i.server.child.signalCode === null;

async function signIn(origin: string): Promise<string> {
  const res = await fetch(`${origin}/api/v1/citizen/auth/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email: 'demo@orvex.test', password: 'Demo@1234', version: '1.0.1' }),
  });
  const body = (await res.json()) as { data: { accessToken: string } };
  return body.data.accessToken;
}

async function lookups(origin: string, token: string) {
  const get = async <T>(url: string) =>
    (
      (await (await fetch(`${origin}${url}`, { headers: { authorization: `Bearer ${token}` } })).json()) as {
        data: T;
      }
    ).data;
  const location = (await get<Array<{ _id: string }>>('/api/v1/locations/active'))[0]!._id;
  const types = await get<Array<{ _id: string; title: string }>>('/api/v1/vehicleType/active');
  const car = types.find((t) => t.title === 'Car')!._id;
  const violation = (
    await get<Array<{ _id: string }>>(`/api/v1/vehicleChallan/active?vehicleType=${car}`)
  )[0]!._id;
  return { location, violation };
}

/** One request of the mix, timed; its reply recorded. */
async function request(
  target: Instance,
  op: 'read' | 'inbox' | 'sign-in' | 'sign-out' | 'report',
  token: string,
  report: { location: string; violation: string },
): Promise<void> {
  const start = performance.now();
  const headers = { authorization: `Bearer ${token}` };
  // A reply that never comes counts as a failure, not as a stalled run.
  const signal = AbortSignal.timeout(15_000);
  let res: Response | undefined;
  let body: { status?: string; data?: Record<string, unknown> } | undefined;
  try {
    if (op === 'read') res = await fetch(`${target.origin}/api/v1/locations/active`, { headers, signal });
    else if (op === 'inbox')
      res = await fetch(`${target.origin}/api/v1/notifications?pageSize=25&page=0`, { headers, signal });
    else if (op === 'sign-in')
      res = await fetch(`${target.origin}/api/v1/citizen/auth/login`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ email: 'demo@orvex.test', password: 'Demo@1234', version: '1.0.1' }),
        signal,
      });
    else if (op === 'sign-out') {
      // The session of the last sign-in ends, which drops its sockets on every instance (a broadcast).
      const refreshToken = signedIn.pop();
      if (!refreshToken) return;
      res = await fetch(`${target.origin}/api/v1/citizen/auth/logout`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ refreshToken }),
        signal,
      });
    } else {
      const form = new FormData();
      form.append('location', report.location);
      form.append('vehicleNumPlate', 'LEA-1234');
      form.append('vehicleChallan', JSON.stringify([report.violation]));
      form.append('latitude', '31.5204');
      form.append('longitude', '74.3587');
      form.append('vehicleImage', new Blob([PNG], { type: 'image/png' }), 'photo.png');
      res = await fetch(`${target.origin}/api/v1/challans/manual-by-citizen/`, {
        method: 'POST',
        headers,
        body: form,
      });
    }
    body = (await res.json()) as typeof body;
  } catch {
    // A refused or cut connection: recorded as status 0.
  }
  const status = res?.status ?? 0;
  const reply: Reply = {
    target: target.name,
    op,
    start,
    end: performance.now(),
    status,
    outage:
      status === 503 &&
      body?.status === 'error' &&
      Number(res?.headers.get('retry-after')) > 0 &&
      (body as { data?: unknown }).data === null,
  };
  if (op === 'sign-in' && status === 200 && body?.data) signedIn.push(String(body.data.refreshToken));
  if (op === 'report' && status === 201 && body?.data) {
    reply.id = String(body.data._id);
    reply.photo = String(body.data.fullImagePath).split('?')[0];
  }
  replies.push(reply);
}

/** Workers sending the mix to `targets()` (round robin), until stopped. */
function load(
  targets: () => Instance[],
  tokens: Map<string, string>,
  reportOf: (target: Instance) => { location: string; violation: string },
) {
  let running = true;
  const ops = ['read', 'inbox', 'report', 'sign-in', 'read', 'inbox', 'report', 'sign-out'] as const;
  let turn = 0;
  const worker = async (w: number) => {
    let n = w;
    while (running) {
      const list = targets();
      const target = list[turn++ % list.length]!;
      await request(target, ops[n++ % ops.length]!, tokens.get(target.name)!, reportOf(target));
      await sleep(15);
    }
  };
  const workers = Array.from({ length: WORKERS }, (_, w) => worker(w));
  return async () => {
    running = false;
    await Promise.all(workers);
  };
}

/** The row of one fault: replies from `from` (fault start) on; `back` when the dependency returned. */
function judge(
  fault: string,
  from: number,
  back: number,
  to: number,
  instances: Instance[],
  opts: { slowAllowedUntil?: number; slowLimitMs?: number; only?: string[]; readsWithinMs?: number } = {},
) {
  const during = replies.filter(
    (r) => r.start >= from && r.start < back && (!opts.only || opts.only.includes(r.target)),
  );
  const after = replies.filter(
    (r) => r.start >= back && r.start < to && (!opts.only || opts.only.includes(r.target)),
  );
  const bad = (r: Reply) => r.status < 200 || r.status >= 300;
  const wrong = during.filter((r) => bad(r) && !r.outage);
  const outages = during.filter((r) => r.outage);
  const slow = outages.filter(
    (r) =>
      r.end - r.start > (r.start < (opts.slowAllowedUntil ?? 0) ? (opts.slowLimitMs ?? FAST_MS) : FAST_MS),
  );
  const failedAfter = after.filter(bad);
  const recovery = failedAfter.length === 0 ? 0 : Math.max(...failedAfter.map((r) => r.end)) - back;
  const slowest = outages.length ? Math.max(...outages.map((r) => r.end - r.start)) : 0;
  const fast = outages.filter((r) => r.end - r.start <= FAST_MS).length;
  const up = instances.every(alive);
  const reads = during.filter((r) => r.op === 'read' || r.op === 'inbox');
  const slowestRead = reads.length ? Math.max(...reads.map((r) => r.end - r.start)) : 0;
  const checks: Array<[boolean, string]> = [
    [up, 'a server process ended'],
    [
      wrong.length === 0,
      `${wrong.length} replies were neither success nor a 503 envelope with Retry-After (${[...new Set(wrong.map((r) => `${r.op} ${r.status}`))].join(', ')})`,
    ],
    [slow.length === 0, `${slow.length} 503 replies took longer than allowed`],
    [
      recovery <= RECOVERY_LIMIT_MS,
      `service came back ${(recovery / 1000).toFixed(1)} s after the dependency`,
    ],
    [during.length > 0, 'no load reached the servers during the fault'],
    [
      opts.readsWithinMs === undefined || (reads.length > 0 && slowestRead <= opts.readsWithinMs),
      `reads were held up (slowest ${slowestRead.toFixed(0)} ms of ${reads.length})`,
    ],
  ];
  for (const [ok, what] of checks) if (!ok) failures.push(`${fault}: ${what}`);
  const percent = (n: number) => (during.length ? `${((100 * n) / during.length).toFixed(1)} %` : '-');
  rows.push({
    fault,
    requests: String(during.length),
    'error rate': percent(during.filter(bad).length),
    '503 within 200 ms': outages.length ? `${fast}/${outages.length}` : '-',
    'slowest 503': outages.length ? `${slowest.toFixed(0)} ms` : '-',
    'slowest read': reads.length ? `${slowestRead.toFixed(0)} ms` : '-',
    recovery: `${(recovery / 1000).toFixed(2)} s`,
    'processes up': up ? 'yes' : 'NO',
    result: checks.every(([ok]) => ok) ? 'pass' : 'FAIL',
  });
}

function printTable() {
  const columns = Object.keys(rows[0] ?? {});
  const width = columns.map((c) => Math.max(c.length, ...rows.map((r) => r[c]!.length)));
  const line = (cells: string[]) => `| ${cells.map((cell, i) => cell.padEnd(width[i]!)).join(' | ')} |`;
  console.log(line(columns));
  console.log(`|${width.map((w) => '-'.repeat(w + 2)).join('|')}|`);
  for (const row of rows) console.log(line(columns.map((c) => row[c]!)));
}

/** How many lines of `pattern` an instance logged. */
const logLines = (i: Instance, pattern: RegExp) => (i.output.match(new RegExp(pattern, 'g')) ?? []).length;
/** The lines an instance logged saying `name` went out of service, and came back. */
const outageLines = (i: Instance, name: string): [number, number] => [
  logLines(i, new RegExp(`${name} is out of service`)),
  logLines(i, new RegExp(`${name} is back after`)),
];

async function main() {
  console.log('chaos: starting PostgreSQL, Redis and three server instances');
  const postgres = await startPostgres({ durable: true });
  stops.push(postgres.stop);
  let redis: TestRedis = await startRedis();
  stops.push(() => redis.stop());
  const shared = {
    ACCESS_TOKEN_SECRET: 'chaos-run-access-secret-0123456789abcdef',
    REFRESH_TOKEN_SECRET: 'chaos-run-refresh-secret-0123456789abcdef',
    LOG_LEVEL: 'warn',
    // The load's sign-ins and uploads come from one address, far over the limits a citizen meets.
    RATE_LIMITS: 'false',
    REMINDER_INTERVAL_SECONDS: '0',
  };
  const pairEnv = {
    ...shared,
    DATABASE_URL: postgres.url,
    REDIS_URL: redis.url,
    DB_FILE: path.join(dir, 'unused.db'),
    UPLOADS_DIR: path.join(dir, 'uploads'),
  };
  // One after the other: the first migrates and seeds.
  const a = await startInstance('a', pairEnv);
  const b = await startInstance('b', pairEnv);
  const sqliteFile = path.join(dir, 'single.db');
  const c = await startInstance('c', {
    ...shared,
    DB_FILE: sqliteFile,
    UPLOADS_DIR: path.join(dir, 'uploads-c'),
  });
  const pair = [a, b];
  const tokens = new Map<string, string>();
  for (const i of [a, b, c]) tokens.set(i.name, await signIn(i.origin));
  const onPair = await lookups(a.origin, tokens.get('a')!);
  const onC = await lookups(c.origin, tokens.get('c')!);
  let targets: Instance[] = pair;
  const stopLoad = load(
    () => targets,
    tokens,
    (target) => (target === c ? onC : onPair),
  );
  await sleep(2000);

  // One line when the dependency goes and one when it is back, on each instance that needs it.
  const logsOnce = (what: string, instances: Instance[], before: number[][]) =>
    instances.forEach((i, n) => {
      const [down, up] = outageLines(i, what);
      if (down - before[n]![0]! !== 1 || up - before[n]![1]! !== 1)
        failures.push(
          `${what}: instance ${i.name} logged ${down - before[n]![0]!} outage and ${up - before[n]![1]!} return lines`,
        );
    });

  // PostgreSQL gone, as a crash: both instances on it.
  let before = pair.map((i) => outageLines(i, 'PostgreSQL'));
  let from = performance.now();
  await postgres.halt();
  await sleep(FAULT_MS);
  await postgres.resume();
  let back = performance.now();
  await sleep(SETTLE_MS);
  judge('PostgreSQL stopped (immediate) 10 s', from, back, performance.now(), pair);
  logsOnce('PostgreSQL', pair, before);

  // Redis killed: both instances on it.
  before = pair.map((i) => outageLines(i, 'Redis'));
  from = performance.now();
  await redis.stop('SIGKILL');
  await sleep(FAULT_MS);
  redis = await startRedis(redis.port);
  back = performance.now();
  await sleep(SETTLE_MS);
  judge('Redis killed 10 s', from, back, performance.now(), pair);
  logsOnce('Redis', pair, before);

  // The SQLite file write-locked by another process (as a backup would): the single instance on it.
  targets = [c];
  await sleep(1000);
  before = [outageLines(c, 'SQLite database')];
  const holder = new DatabaseSync(sqliteFile);
  // The instance's own writes hold the lock for moments: the holder waits for one to end.
  holder.exec('PRAGMA busy_timeout = 2000');
  from = performance.now();
  holder.exec('BEGIN IMMEDIATE');
  await sleep(FAULT_MS);
  holder.exec('ROLLBACK');
  holder.close();
  back = performance.now();
  await sleep(SETTLE_MS);
  // Writes already waiting for the lock when it was taken are refused once the wait is over.
  judge('SQLite write-locked 10 s', from, back, performance.now(), [c], {
    slowAllowedUntil: from + LOCK_WAIT_MS,
    slowLimitMs: LOCK_WAIT_MS + FAST_MS,
    // Reads are not held up by a writer elsewhere: never as long as a write waits for the lock.
    readsWithinMs: LOCK_WAIT_MS,
  });
  logsOnce('SQLite database', [c], before);

  // One instance killed and started again, three times, while the other takes uploads meanwhile.
  targets = [b];
  let replacement = a;
  let restartMs = 0;
  from = performance.now();
  for (let round = 0; round < 3; round++) {
    if (alive(replacement)) {
      const exited = new Promise((r) => replacement.server.child.once('exit', r));
      replacement.server.child.kill('SIGKILL');
      await exited;
    }
    const started = performance.now();
    try {
      replacement = await startInstance(`a${round + 2}`, pairEnv);
    } catch (err) {
      failures.push(`instance restart ${round + 1} failed: ${(err as Error).message.slice(0, 300)}`);
      break;
    }
    restartMs = Math.max(restartMs, performance.now() - started);
    tokens.set(replacement.name, await signIn(replacement.origin));
    targets = [b, replacement];
    await sleep(1500);
    targets = [b];
  }
  back = performance.now();
  targets = [b, replacement];
  await sleep(2000);
  judge('instance killed and restarted (x3)', from, back, performance.now(), [b, replacement], {
    only: ['b'],
  });
  rows.at(-1)!.recovery = `${(restartMs / 1000).toFixed(2)} s (start)`;
  const uploadsDuring = replies.filter(
    (r) => r.target === 'b' && r.op === 'report' && r.start >= from && r.start < back,
  );
  if (uploadsDuring.some((r) => r.status !== 201))
    failures.push('an upload to the live instance failed while the other restarted');
  await stopLoad();

  // Every acknowledged write is stored, its photo with it.
  const acknowledged = replies.filter((r) => r.id);
  const onPostgres = acknowledged.filter((r) => r.target !== 'c');
  const onSqlite = acknowledged.filter((r) => r.target === 'c');
  const client = new pg.Client({ connectionString: postgres.url });
  await client.connect();
  const stored = new Set(
    (
      await client.query<{ id: string }>('SELECT id FROM challans WHERE id = ANY($1)', [
        onPostgres.map((r) => r.id),
      ])
    ).rows.map((r) => r.id),
  );
  await client.end();
  const file = new DatabaseSync(sqliteFile);
  const storedC = new Set(
    (file.prepare('SELECT id FROM challans').all() as Array<{ id: string }>).map((r) => r.id),
  );
  file.close();
  const lost = [
    ...onPostgres.filter((r) => !stored.has(r.id!) || !existsSync(path.join(pairEnv.UPLOADS_DIR, r.photo!))),
    ...onSqlite.filter((r) => !storedC.has(r.id!) || !existsSync(path.join(dir, 'uploads-c', r.photo!))),
  ];
  if (lost.length > 0) failures.push(`${lost.length} acknowledged reports (or their photos) are missing`);
  const traces = started.reduce((n, i) => n + logLines(i, /"stack":/), 0);
  if (traces > 0) failures.push(`${traces} stack traces were logged`);

  console.log('');
  printTable();
  console.log('');
  console.log(
    `acknowledged reports: ${acknowledged.length} (PostgreSQL ${onPostgres.length}, SQLite ${onSqlite.length}), missing: ${lost.length}; ` +
      `replies in all: ${replies.length}; stack traces logged: ${traces}`,
  );
  if (failures.length > 0) {
    console.error(
      `\nchaos: ${failures.length} check(s) failed:\n${failures.map((f) => `  - ${f}`).join('\n')}`,
    );
    return 1;
  }
  console.log('chaos: every fault passed');
  return 0;
}

let code = 1;
try {
  code = await main();
} catch (err) {
  console.error('chaos: the run failed', err);
} finally {
  for (const stop of stops.reverse()) await stop().catch((err: unknown) => console.error(err));
  rmSync(dir, { recursive: true, force: true });
}
process.exit(code);
