// What the server does while what it depends on is gone: it stays up, answers 503 with Retry-After at once
// where it needs the missing piece, keeps serving what does not, and comes back by itself.
import type { FastifyInstance } from 'fastify';
import { mkdtempSync, rmSync } from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { DatabaseSync } from 'node:sqlite';
import { Redis } from 'ioredis';
import type { AddressInfo } from 'node:net';
import { io as connect } from 'socket.io-client';
import { afterAll, beforeAll, describe, expect, it, onTestFinished } from 'vitest';
import { PostgresDb } from './db/postgres.ts';
import { SqliteDb } from './db/sqlite.ts';
import { outageOf, Unavailable } from './lib/outage.ts';
import { UNAVAILABLE_MESSAGE } from './plugins/envelope.ts';
import { startRedis, type TestRedis } from './shared/test_redis.ts';
import { buildTestApp, call, signedInCitizen, signIn, testEngine } from './test_helpers.ts';

/**
 * Apart from a table of errors and a plain health check, the suites take a dependency away, look
 * at the answers and give it back. A second connection locks the SQLite file, a TCP relay cuts
 * PostgreSQL off or its health is marked down by hand, and a Redis started for the tests is
 * stopped and started again. Recovery is awaited by polling, since the server has to notice it
 * without being told. The Redis tests share one instance, so a test that stops it must start it
 * again before it ends.
 */
const auth = '/api/v1/citizen/auth';

const expectOutage = (res: {
  status: number;
  body: { status: string; message: string };
  res: { headers: Record<string, unknown> };
}) => {
  expect(res.status).toBe(503);
  expect(res.body).toMatchObject({ status: 'error', message: UNAVAILABLE_MESSAGE, data: null });
  // A missing header fails here too: Number(undefined) is NaN, which is not greater than 0.
  expect(Number(res.res.headers['retry-after'])).toBeGreaterThan(0);
};

describe('errors that mean an outage', () => {
  // SQLite's extended codes keep the primary code in the low byte: 10 | (3 << 8) is 778, and 778 &
  // 0xff is 10 again. That row checks that an extended code is recognised by its primary one.
  const sqlite = (errcode: number) => Object.assign(new Error('x'), { code: 'ERR_SQLITE_ERROR', errcode });
  // The message can be set apart from the code so that the P0001 row can say "disk full" and still
  // not count as an outage: the text must not outweigh the code.
  const coded = (code: string, message = 'x') => Object.assign(new Error(message), { code });
  it.each([
    ['a dependency refused by its breaker', new Unavailable('Redis', 2), true],
    ['a full disk', coded('ENOSPC'), true],
    ['a read-only disk', coded('EROFS'), true],
    ['SQLite busy past the wait', sqlite(5), true],
    ['SQLite full', sqlite(13), true],
    ['SQLite I/O error (extended code)', sqlite(10 | (3 << 8)), true],
    ['PostgreSQL shutting down', coded('57P01'), true],
    ['PostgreSQL out of disk', coded('53100'), true],
    ['a refused connection', coded('ECONNREFUSED'), true],
    ['a lost connection', new Error('Connection terminated unexpectedly'), true],
    ['a constraint', sqlite(19), false],
    ['a trigger refusing a row', coded('P0001', 'disk full'), false],
    ['a unique violation', coded('23505'), false],
    ['a plain bug', new TypeError('x is undefined'), false],
  ])('%s', (_what, err, outage) => {
    expect(outageOf(err) !== undefined).toBe(outage);
  });
});

describe('a SQLite file another process holds locked', () => {
  it('refuses writes after a short wait, without stopping reads or the event loop, and takes them again once free', async () => {
    // The database has to be a real file, because a second connection opens it below to hold the
    // lock.
    const dir = mkdtempSync(path.join(os.tmpdir(), 'orvex-locked-'));
    onTestFinished(() => rmSync(dir, { recursive: true, force: true }));
    const file = path.join(dir, 'orvex.db');
    const db = new SqliteDb(file, 300);
    onTestFinished(() => db.close());
    await db.exec('CREATE TABLE t (x TEXT)');
    const add = db.prepare<[string]>('INSERT INTO t (x) VALUES (?)');
    const count = db.prepare('SELECT COUNT(*) AS n FROM t').pluck<number>();
    await add.run('before');

    const other = new DatabaseSync(file);
    onTestFinished(() => other.close());
    // IMMEDIATE takes the write lock at once. A plain BEGIN would wait for its first write to do
    // so and would block nobody here.
    other.exec('BEGIN IMMEDIATE');
    let ticks = 0;
    const ticker = setInterval(() => ticks++, 10);
    onTestFinished(() => clearInterval(ticker));
    const write = db.atomically(() => add.run('during'));
    // A read while the write waits is answered before the write gives up, and timers keep firing.
    const order: string[] = [];
    // Both promises note their outcome when they settle, so `order` shows which came first. The
    // count is 1 because only 'before' is committed. Had the write gone through, nothing would be
    // pushed for it and the comparison below would fail.
    const read = count.get().then((n) => order.push(`read ${n}`));
    const refused = write.catch((err: unknown) =>
      order.push(err instanceof Unavailable ? 'refused' : 'other'),
    );
    await Promise.all([read, refused]);
    expect(order).toEqual(['read 1', 'refused']);
    // The ticker fires every 10 ms, so more than five ticks mean the event loop stayed free for
    // some 50 ms of the wait. A wait that blocked the thread would have held them back.
    expect(ticks).toBeGreaterThan(5);
    // Now out of service: the next write is refused at once, without waiting again.
    expect(db.health.up).toBe(false);
    await expect(add.run('refused at once')).rejects.toBeInstanceOf(Unavailable);

    other.exec('ROLLBACK');
    // No query is sent between the rollback and this poll, so the database object has to find out
    // by itself that the lock is gone.
    await expect.poll(() => db.health.up).toBe(true);
    await add.run('after');
    // The two rows are 'before' and 'after'; neither refused insert left anything behind.
    expect(await count.get()).toBe(2);
  });

  it('answers a write 503 and a read as usual through the app', async () => {
    const dir = mkdtempSync(path.join(os.tmpdir(), 'orvex-locked-'));
    onTestFinished(() => rmSync(dir, { recursive: true, force: true }));
    const app = await buildTestApp({ DB_FILE: path.join(dir, 'orvex.db') }, { seed: false });
    // The lock below works on the SQLite file, so the test ends here on another engine.
    if (app.db.engine !== 'sqlite') return;
    // Signing in has to come before the lock, as it writes; the headers are needed for the read
    // further down.
    const me = await signedInCitizen(app);
    const other = new DatabaseSync(path.join(dir, 'orvex.db'));
    onTestFinished(() => other.close());
    other.exec('BEGIN IMMEDIATE');
    expectOutage(
      await call(app, {
        method: 'POST',
        url: `${auth}/login`,
        payload: { email: me.email, password: me.password, version: '1.0.1' },
      }),
    );
    // Out of service now: a request that would write is refused before its work, even one that, with a
    // wrong password, would have been answered without writing.
    expectOutage(
      await call(app, {
        method: 'POST',
        url: `${auth}/login`,
        payload: { email: me.email, password: 'Wrong#123', version: '1.0.1' },
      }),
    );
    // Being unable to write does not make the server unready, since reads are still answered.
    // Compare the Redis suite, where the loss turns this reply into a 503.
    const ready = await call(app, { method: 'GET', url: '/readyz' });
    expect(ready.status).toBe(200);
    const read = await call(app, { method: 'GET', url: '/dev/whoami', headers: me.headers });
    expect(read.status).toBe(200);
    other.exec('ROLLBACK');
    await expect.poll(() => app.db.health.up).toBe(true);
    await expect(signIn(app, me.email, me.password)).resolves.toMatchObject({ id: me.id });
  });
});

/** A loopback TCP relay to `target` that can be cut (every connection dropped, new ones refused) and mended. */
async function relay(target: { host: string; port: number }) {
  // Holds both ends of every open connection, so that `cut` can drop them all; a socket leaves the
  // set when it closes.
  const sockets = new Set<net.Socket>();
  let server: net.Server | undefined;
  // The first `open` passes 0 and lets the system choose a port, which is then kept here. `mend`
  // listens on the same port again, so a client that was given the old URL can reconnect.
  let port = 0;
  const open = () =>
    new Promise<void>((resolve) => {
      server = net.createServer((client) => {
        const upstream = net.connect(target.port, target.host);
        for (const s of [client, upstream]) {
          sockets.add(s);
          s.on('close', () => sockets.delete(s));
          // A socket error without a listener would end the test process. Destroying both ends
          // also keeps a half-dead pair from lingering.
          s.on('error', () => {
            client.destroy();
            upstream.destroy();
          });
        }
        client.pipe(upstream).pipe(client);
      });
      server.listen(port, '127.0.0.1', () => {
        port = (server!.address() as net.AddressInfo).port;
        resolve();
      });
    });
  const cut = () =>
    new Promise<void>((resolve) => {
      // The sockets go first because the callback of `close` waits until every connection has
      // ended; with one left open, `cut` would hang.
      for (const s of sockets) s.destroy();
      server!.close(() => resolve());
    });
  await open();
  return { port: () => port, cut, mend: open };
}

describe.skipIf(testEngine !== 'postgres')('a PostgreSQL server that goes away', () => {
  it('ends no process, refuses at once while gone, and is used again once back', async () => {
    const url = new URL(process.env.TEST_DATABASE_URL!);
    // TEST_DATABASE_URL has to name its port: URL gives an empty string for a missing one, and
    // Number turns that into 0.
    const line = await relay({ host: url.hostname, port: Number(url.port) });
    onTestFinished(() => line.cut().catch(() => undefined));
    const through = new URL(url);
    through.port = String(line.port());
    const db = new PostgresDb({ url: through.toString(), poolSize: 2 });
    onTestFinished(() => db.close());
    const now = db.prepare('SELECT 1 AS one').pluck<number>();
    expect(await now.get()).toBe(1);

    // A transaction holds a connection when the server goes: its client's error must not end the process.
    let inside!: () => void;
    // Resolves once the transaction has run a query, so the cut is sure to hit a connection in
    // use. `resume` is set by then too: after calling `inside` the callback goes straight on to
    // create its promise, before the test wakes up.
    const entered = new Promise<void>((r) => (inside = r));
    let resume!: () => void;
    const held = db.atomically(async () => {
      await now.get();
      inside();
      await new Promise<void>((r) => (resume = r));
      await now.get();
    });
    await entered;
    await line.cut();
    // Lets the transaction go on to its second query, which now meets a dead connection.
    resume();
    await expect(held).rejects.toBeInstanceOf(Unavailable);
    // The query is tried on both sides of the health check, so a refusal is also seen once the
    // database is known to be down.
    await expect(now.get()).rejects.toBeInstanceOf(Unavailable);
    expect(db.health.up).toBe(false);
    await expect(now.get()).rejects.toBeInstanceOf(Unavailable);

    await line.mend();
    await expect.poll(() => db.health.up, { timeout: 5000 }).toBe(true);
    expect(await now.get()).toBe(1);
  });
});

describe.skipIf(testEngine !== 'postgres')('a socket opened while the database is out of service', () => {
  it('is dropped rather than refused, and connects by itself once the database is back', async () => {
    const app = await buildTestApp({}, { seed: false });
    await app.listen({ port: 0, host: '127.0.0.1' });
    const me = await signedInCitizen(app);
    // Nothing cached: the handshake must read the session.
    app.shared.publish('sessions-ended');
    // Only the health state changes; the PostgreSQL server keeps running, which is why the state
    // can recover without further help.
    app.db.health.markDown(new Error('gone for the test'));
    // The short delays replace the library's defaults of one to five seconds, so that several
    // tries fit into the 5 s poll at the end.
    const socket = connect(`http://127.0.0.1:${(app.server.address() as AddressInfo).port}`, {
      transports: ['websocket'],
      reconnectionDelay: 100,
      reconnectionDelayMax: 200,
      auth: { token: me.accessToken },
    });
    onTestFinished(() => void socket.disconnect());
    const seen: string[] = [];
    socket.on('connect_error', (err) => seen.push(`refused: ${err.message}`));
    socket.io.on('close', () => seen.push('dropped'));
    await expect.poll(() => seen).toContain('dropped');
    // A refusal would end the client's tries (inactive) and send it to renew its token; a dropped
    // connection leaves it trying.
    expect(seen.filter((event) => event.startsWith('refused'))).toEqual([]);
    expect(socket.active).toBe(true);
    // The probe finds the database answering and the client's next try gets in.
    await expect.poll(() => socket.connected, { timeout: 5000 }).toBe(true);
  });
});

describe('a Redis that goes away', () => {
  // Replaced by `restartRedis`, so read it when needed and do not keep a copy from before a
  // restart.
  let redis: TestRedis;
  beforeAll(async () => {
    redis = await startRedis();
  });
  afterAll(async () => {
    await redis?.stop();
  });

  async function appOnRedis(env: Record<string, string> = {}): Promise<FastifyInstance> {
    const dir = mkdtempSync(path.join(os.tmpdir(), 'orvex-redis-outage-'));
    onTestFinished(() => rmSync(dir, { recursive: true, force: true }));
    return buildTestApp(
      { DB_FILE: path.join(dir, 'orvex.db'), REDIS_URL: redis.url, ...env },
      { seed: false },
    );
  }

  const stopRedis = async (app: FastifyInstance) => {
    // Waits until the app has noticed the loss, so that the requests that follow meet the settled
    // state and not the moment of the break.
    await redis.stop();
    await expect.poll(() => app.shared.health?.up).toBe(false);
  };
  const restartRedis = async () => {
    // The old port is reused because the app under test keeps the REDIS_URL it was built with.
    redis = await startRedis(redis.port);
  };

  it('keeps sign-in, lockouts, limits, sign-out and pushes working in the process, and uses it again once back', async () => {
    const app = await appOnRedis({ RATE_LIMITS: 'true' });
    const me = await signedInCitizen(app);
    await stopRedis(app);
    try {
      // Ready no more (the load balancer sends elsewhere), yet everything here still answers.
      const ready = await call(app, { method: 'GET', url: '/readyz' });
      expect(ready.status).toBe(503);
      expect(ready.body).toMatchObject({ errors: { database: 'up', redis: 'down' } });
      const wrong = { email: me.email, password: 'Wrong#123', version: '1.0.1' };
      const statuses: number[] = [];
      // The guard in wrong_passwords.ts sets its first lock, of 30 s, at the fifth failure. The
      // first four tries must therefore get a plain 400 and the last a 429, while those between
      // are left open. Seven tries also stay below the ten a minute that the next test mentions.
      for (let i = 0; i < 7; i++)
        statuses.push((await call(app, { method: 'POST', url: `${auth}/login`, payload: wrong })).status);
      // Wrong passwords are counted here: the account locks after the free tries, as it would with Redis.
      expect(statuses.slice(0, 4)).toEqual([400, 400, 400, 400]);
      expect(statuses.at(-1)).toBe(429);
      const other = await signedInCitizen(app);
      // A push and a sign-out's disconnect reach the broadcast that cannot publish: nothing throws.
      app.realtime.pushToUser(other.id, { title: 'A', message: 'B' });
      const out = await call(app, {
        method: 'POST',
        url: `${auth}/logout`,
        payload: { refreshToken: other.refreshToken },
      });
      expect(out.status).toBe(200);
      // The access token itself has not been given time to expire, so the 401 shows that the
      // sign-out took effect without Redis.
      expect((await call(app, { method: 'GET', url: '/dev/whoami', headers: other.headers })).status).toBe(
        401,
      );
      // The reminder lock cannot be had: the run is refused as an outage.
      expectOutage(await call(app, { method: 'POST', url: '/dev/reminders/run', payload: {} }));
    } finally {
      // In `finally`, because the next tests use the same Redis even when an expectation above has
      // failed.
      await restartRedis();
    }
    await expect.poll(() => app.shared.health?.up, { timeout: 5000 }).toBe(true);
    expect((await call(app, { method: 'GET', url: '/readyz' })).status).toBe(200);
    // The same call that was refused above now gets its lock and runs.
    expect((await call(app, { method: 'POST', url: '/dev/reminders/run', payload: {} })).status).toBe(200);
  });

  it('limits requests in the process while it is gone', async () => {
    const app = await appOnRedis({ RATE_LIMITS: 'true' });
    await stopRedis(app);
    try {
      const statuses = new Set<number>();
      // Sign-in allows 10 tries a minute per address named: the eleventh is refused, Redis or not.
      for (let i = 0; i < 11; i++) {
        const { status } = await call(app, {
          method: 'POST',
          url: `${auth}/login`,
          payload: { email: 'nobody@example.test', password: 'Wrong#123', version: '1.0.1' },
        });
        statuses.add(status);
      }
      expect(statuses.has(429)).toBe(true);
    } finally {
      await restartRedis();
    }
  });

  it('renews a short lock while its holder works, so only a dead holder lets it lapse', async () => {
    const app = await appOnRedis();
    // A connection of the test's own, to look at the lock's key directly and not through the app.
    const admin = new Redis(redis.url);
    onTestFinished(() => void admin.quit());
    let finish!: () => void;
    const held = app.shared.exclusive(
      'renewed',
      { ttlMs: 300 },
      () => new Promise<void>((r) => (finish = r)),
    );
    // Three times the 300 ms the lock lives: without renewal it would have lapsed well before the
    // checks below.
    await new Promise((r) => setTimeout(r, 900));
    // A caller that does not get the lock receives undefined and its function is not run;
    // otherwise this would be 'ran'.
    expect(await app.shared.exclusive('renewed', { ttlMs: 300 }, () => 'ran')).toBeUndefined();
    // PTTL answers -2 for a missing key and -1 for one without expiry. A positive value shows that
    // the lock is there and would still lapse if its holder died.
    expect(await admin.pttl('orvex:lock:renewed')).toBeGreaterThan(0);
    finish();
    await held;
    // The lock is removed when the work ends, not left to run out.
    expect(await admin.exists('orvex:lock:renewed')).toBe(0);
  });
});

describe('health checks', () => {
  it('say the process is up and ready without signing in', async () => {
    const app = await buildTestApp({}, { seed: false });
    // Neither call sends headers of a signed-in citizen, as a load balancer would have none.
    const live = await call(app, { method: 'GET', url: '/healthz' });
    expect(live.status).toBe(200);
    const ready = await call(app, { method: 'GET', url: '/readyz' });
    expect(ready).toMatchObject({ status: 200, body: { status: 'success', data: { database: 'up' } } });
  });
});
