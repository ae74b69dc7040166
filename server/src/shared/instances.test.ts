// Two instances of the server on one database and one Redis: what one of them does, the other knows.
import type { FastifyInstance } from 'fastify';
import { mkdtempSync, rmSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { Redis } from 'ioredis';
import { io as connect, type Socket } from 'socket.io-client';
import { afterAll, beforeAll, beforeEach, describe, expect, it, onTestFinished } from 'vitest';
import type { ClientToServerEvents, ServerToClientEvents } from '@orvex/contract';
import {
  buildTestApp,
  call,
  signedInCitizen,
  signIn,
  testClock,
  testConfig,
  type SignedInCitizen,
} from '../test_helpers.ts';
import { buildApp } from '../app.ts';
import { freePort, startRedis, type TestRedis } from './test_redis.ts';

/**
 * The first type argument lists the events this side hears, the second those it may send, so the
 * contract's server events come first.
 */
type Client = Socket<ServerToClientEvents, ClientToServerEvents>;

let redis: TestRedis;
let admin: Redis;
// The order matters: `admin` connects to the URL that `startRedis` has just made. It is a
// connection apart from those of the instances, used to look into Redis and to disturb it.
beforeAll(async () => {
  redis = await startRedis();
  admin = new Redis(redis.url);
});
// The client quits while its server still runs. The `?.` lets this pass when `beforeAll` failed
// before it had set both.
afterAll(async () => {
  await admin?.quit();
  await redis?.stop();
});
// Every test uses the same Redis and the same key prefix, so counts and locks left by one test
// would otherwise reach into the next.
beforeEach(async () => {
  await admin.flushall();
});

const auth = '/api/v1/citizen/auth';

/**
 * Both apps get the same settings, hence the same database file and Redis, and the same `now`, so
 * advancing a test clock moves both at once. `env` is spread last and can override either setting.
 * Call it only from within a running test, since `onTestFinished` needs one.
 */
async function twoInstances(env: Record<string, string> = {}, now?: () => Date) {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'orvex-instances-'));
  onTestFinished(() => rmSync(dir, { recursive: true, force: true }));
  const settings = { DB_FILE: path.join(dir, 'orvex.db'), REDIS_URL: redis.url, ...env };
  const a = await buildTestApp(settings, { seed: false, now });
  const b = await buildTestApp(settings, { seed: false, now });
  return { a, b };
}

/** A request that needs a live session. */
const whoami = (app: FastifyInstance, headers: Record<string, string>) =>
  call(app, { method: 'GET', url: '/dev/whoami', headers });

/**
 * Opens a real connection to `app` and resolves once the server has accepted the citizen. Port 0
 * lets the system choose a free port, which is known only after `listen`. Without reconnection a
 * dropped socket stays dropped, so a test can take `disconnect` as final.
 */
async function socketOn(app: FastifyInstance, citizen: SignedInCitizen): Promise<Client> {
  await app.listen({ port: 0, host: '127.0.0.1' });
  const url = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;
  const socket: Client = connect(url, {
    transports: ['websocket'],
    reconnection: false,
    auth: { token: citizen.accessToken },
  });
  onTestFinished(() => {
    socket.disconnect();
  });
  // Listening starts before the request is sent, so a quick answer cannot be missed.
  const authenticated = new Promise((resolve) => socket.once('authenticated', resolve));
  socket.emit('authenticate', { userId: citizen.id });
  expect(await authenticated).toEqual({ success: true });
  return socket;
}

describe('a server with REDIS_URL', () => {
  it('does not start without its Redis, and says why', async () => {
    // Nothing listens on the free port, so the first connect fails and `createRedisState` turns
    // the failure into the message matched below.
    const app = buildApp(testConfig({ REDIS_URL: `redis://127.0.0.1:${await freePort()}` }), { seed: false });
    await expect(app.ready()).rejects.toThrow(/Redis at REDIS_URL cannot be reached/);
    // Closing an app that never became ready may reject as well; that must not fail the test.
    await app.close().catch(() => undefined);
  });
});

describe('two instances', () => {
  it.each([
    [
      'sign-out',
      (app: FastifyInstance, me: SignedInCitizen) =>
        call(app, {
          method: 'POST',
          url: `${auth}/logout`,
          headers: me.headers,
          payload: { refreshToken: me.refreshToken },
        }),
    ],
    [
      'account deletion',
      (app: FastifyInstance, me: SignedInCitizen) =>
        call(app, { method: 'DELETE', url: `${auth}/delete-my-account`, headers: me.headers }),
    ],
  ])('end a session on one instance and its token at once on the other (%s)', async (_case, end) => {
    const { a, b } = await twoInstances();
    const me = await signedInCitizen(a);
    // b has checked the session and keeps it in its cache.
    expect((await whoami(b, me.headers)).status).toBe(200);
    const ended = await end(a, me);
    expect(ended.status, JSON.stringify(ended.body)).toBe(200);
    // There is no polling here on purpose: b must refuse the token as soon as a's reply has
    // arrived. That is what the wait for acknowledgements in `announce` is for.
    expect((await whoami(b, me.headers)).status).toBe(401);
  });

  it('forget cached sessions when their events may have been missed', async () => {
    const { a, b } = await twoInstances();
    const me = await signedInCitizen(a);
    expect((await whoami(b, me.headers)).status).toBe(200);
    // Redis lists one line per subscribed connection. An empty list would still count as 1,
    // because splitting an empty string gives one element, but with a subscriber in each instance
    // `before` is at least 2, so the poll below cannot end while all are gone.
    const subscribers = async () =>
      String(await admin.call('CLIENT', 'LIST', 'TYPE', 'pubsub'))
        .trim()
        .split('\n').length;
    const before = await subscribers();
    // Every instance's subscriptions drop; the sign-out is published while they are gone.
    await admin.call('CLIENT', 'KILL', 'TYPE', 'pubsub');
    const ended = await call(a, {
      method: 'POST',
      url: `${auth}/logout`,
      headers: me.headers,
      payload: { refreshToken: me.refreshToken },
    });
    expect(ended.status).toBe(200);
    // ioredis reconnects after at most a second between tries, well within this timeout. When a
    // lost subscriber is ready again it calls its handlers without data, which is how b learns
    // that it may have missed something.
    await expect.poll(subscribers, { timeout: 10_000 }).toBe(before);
    expect((await whoami(b, me.headers)).status).toBe(401);
  });

  it('deliver a push raised on one instance to the socket held by the other', async () => {
    const { a, b } = await twoInstances();
    const me = await signedInCitizen(a);
    const socket = await socketOn(b, me);
    // Set up before the notification is raised, as the push may arrive before the reply to the
    // call.
    const pushed = new Promise((resolve) => socket.once('new-notification', resolve));
    const sent = await call(a, {
      method: 'POST',
      url: '/dev/notifications',
      payload: { userId: me.id, title: 'Challan approved', message: 'LEA-1234 was approved' },
    });
    expect(sent.status).toBe(201);
    expect(await pushed).toEqual({ title: 'Challan approved', message: 'LEA-1234 was approved' });
    // Both instances count the socket.
    for (const app of [a, b]) {
      const counted = await call<{ count: number }>(app, {
        method: 'GET',
        url: `/dev/sockets?userId=${me.id}`,
      });
      // Instance a holds no socket itself, so a count of 1 there has to come from b.
      expect(counted.body.data.count).toBe(1);
    }
  });

  // Ends the session of `me` by way of instance `a`, while its socket is on the other one. The
  // clock is for endings that need time to pass.
  type Ending = (
    a: FastifyInstance,
    me: SignedInCitizen,
    clock: ReturnType<typeof testClock>,
  ) => Promise<unknown>;
  const endings: Array<[string, Ending]> = [
    [
      'sign-out',
      (a, me) =>
        call(a, {
          method: 'POST',
          url: `${auth}/logout`,
          headers: me.headers,
          payload: { refreshToken: me.refreshToken },
        }),
    ],
    [
      'a refresh token used again after its grace',
      async (a, me, clock) => {
        const refresh = {
          method: 'POST' as const,
          url: `${auth}/refresh-token`,
          payload: { refreshToken: me.refreshToken },
        };
        // The first use succeeds and spends the token. A minute later the grace for repeating it
        // is over, so the second use is refused, and the session is expected to end with it.
        expect((await call(a, refresh)).status).toBe(200);
        clock.advance(60);
        expect((await call(a, refresh)).status).toBe(401);
      },
    ],
    [
      'a password change on another device',
      async (a, me) => {
        // A second sign-in makes a session of its own. The password is changed from that one, so
        // the socket belongs to a session that did not ask for the change.
        const other = await signIn(a, me.email, me.password);
        const changed = await call(a, {
          method: 'POST',
          url: `${auth}/change-password`,
          headers: other.headers,
          payload: { oldPassword: me.password, newPassword: 'Another#9876' },
        });
        expect(changed.status).toBe(200);
      },
    ],
    [
      'account deletion',
      (a, me) => call(a, { method: 'DELETE', url: `${auth}/delete-my-account`, headers: me.headers }),
    ],
  ];
  it.each(endings)(
    'drop the socket held by one instance when the session ends on the other (%s)',
    async (_case, end) => {
      const clock = testClock(new Date());
      const { a, b } = await twoInstances({ RATE_LIMITS: 'false' }, clock.now);
      const me = await signedInCitizen(a);
      const socket = await socketOn(b, me);
      // Registered before the session ends, so an immediate disconnect is seen. Awaiting it is the
      // whole check: if the socket stays open, the test runs into its timeout.
      const closed = new Promise((resolve) => socket.once('disconnect', resolve));
      await end(a, me, clock);
      await closed;
    },
  );

  it('show on one instance the pages another instance changed, though the first kept them', async () => {
    const { a, b } = await twoInstances();
    const me = await signedInCitizen(a, { withData: false });
    const inbox = async () => {
      const page = await call<{ data: Array<{ title: string }> }>(b, {
        method: 'GET',
        url: '/api/v1/notifications?page=0&pageSize=25',
        headers: me.headers,
      });
      return page.body.data.data.map((n) => n.title);
    };
    const before = await inbox();
    expect(before).not.toContain('Challan approved');
    // Read twice before anything changes, so that b has had the chance to keep the page that a is
    // about to make stale.
    expect(await inbox()).toEqual(before);
    const sent = await call(a, {
      method: 'POST',
      url: '/dev/notifications',
      payload: { userId: me.id, title: 'Challan approved', message: 'LEA-1234 was approved' },
    });
    expect(sent.status).toBe(201);
    expect(await inbox()).toContain('Challan approved');

    const plate = 'LEB-4321';
    const added = await call(a, {
      method: 'POST',
      url: '/dev/excise-vehicles',
      payload: { cnic: me.cnic, registrationNumber: plate },
    });
    expect(added.status).toBe(201);
    // The UTC date, taken once, so that the end of the queried range and the approval time below
    // name the same day.
    const today = new Date().toISOString().slice(0, 10);
    const challans = async () =>
      (
        await call<{ data: unknown[] }>(b, {
          method: 'GET',
          url: `/api/v1/challans/?fromDate=2020-01-01&toDate=${today}&vehicleNumber=${plate}&page=0&pageSize=10`,
          headers: me.headers,
        })
      ).body.data.data.length;
    // The empty result matters too: b must not go on answering with it after a has issued the
    // challan.
    expect(await challans()).toBe(0);
    const issued = await call(a, {
      method: 'POST',
      url: '/dev/challans',
      payload: { plate, approvedAt: `${today}T00:00:00Z` },
    });
    expect(issued.status).toBe(201);
    expect(await challans()).toBe(1);
  });

  it('count wrong passwords together: the lockout holds on both', async () => {
    const clock = testClock();
    const { a, b } = await twoInstances({ RATE_LIMITS: 'false' }, clock.now);
    const me = await signedInCitizen(a);
    const login = (app: FastifyInstance, password: string) =>
      call(app, {
        method: 'POST',
        url: `${auth}/login`,
        payload: { email: me.email, password, version: '1.0.1' },
      });
    // The attempts go b, a, b, a, b: three on one instance and two on the other, so a limit of
    // five is reached only if they are added up. With the rate limits off, a 429 below can come
    // only from the lockout.
    for (let i = 0; i < 5; i++) expect((await login(i % 2 ? a : b, 'Wrong#1234')).status).toBe(400);
    for (const app of [a, b]) {
      // Even the right password is refused while the lock lasts.
      const locked = await login(app, me.password);
      expect(locked.status).toBe(429);
      expect(locked.body.message).toBe('Too many wrong passwords. Please try again in 30 seconds.');
    }
    // This moves the clock of the instances, not that of Redis: the record is still stored there,
    // and only its `until` has passed.
    clock.advance(30);
    expect((await login(b, me.password)).status).toBe(200);
    // The right password cleared the count for both.
    for (let i = 0; i < 4; i++) expect((await login(a, 'Wrong#1234')).status).toBe(400);
    // Four wrong passwords are one short of the lock, so this succeeds. Had the earlier five still
    // counted, the four would have come on top of them.
    expect((await login(b, me.password)).status).toBe(200);
  });

  it('count a client against one limit, not one per instance', async () => {
    const { a, b } = await twoInstances();
    // The empty payload is refused with 400 but still counts as a request. The address gives these
    // requests a count of their own.
    const check = (app: FastifyInstance) =>
      call(app, { method: 'POST', url: `${auth}/verify-account`, payload: {}, remoteAddress: '10.0.9.9' });
    // Fifteen requests on each instance use up the shared limit of 30, so the next one is refused
    // on either. Separate counts would stand at only 15.
    for (let i = 0; i < 30; i++) expect((await check(i % 2 ? a : b)).status).toBe(400);
    for (const app of [a, b]) expect((await check(app)).status).toBe(429);
  });

  it('answer reset attempts for an address without an account alike on both', async () => {
    const { a, b } = await twoInstances({ RATE_LIMITS: 'false' });
    const email = 'nobody@example.pk';
    expect(
      (await call(a, { method: 'POST', url: `${auth}/forgot-password`, payload: { email } })).status,
    ).toBe(200);
    const messages: string[] = [];
    // The attempts alternate, starting with b. Counted per instance, the messages would run 4, 4,
    // 3, 3, 2, 2 attempts left instead of counting down once.
    for (let i = 0; i < 6; i++) {
      const reset = await call(i % 2 ? a : b, {
        method: 'POST',
        url: `${auth}/reset-password`,
        payload: { email, otp: '000000', newPassword: 'Better#5678' },
      });
      messages.push(reset.body.message);
    }
    expect(messages).toEqual([
      'Invalid code. 4 attempts left.',
      'Invalid code. 3 attempts left.',
      'Invalid code. 2 attempts left.',
      'Invalid code. 1 attempt left.',
      'Too many wrong attempts. Please request a new code.',
      'Too many wrong attempts. Please request a new code.',
    ]);
  });

  it('show a version override made on one instance on the other', async () => {
    const { a, b } = await twoInstances();
    const version = async (app: FastifyInstance) =>
      (await call<{ name: string }>(app, { method: 'GET', url: '/api/v1/versions/active' })).body.data.name;
    expect(await version(b)).toBe('1.0.1');
    await call(a, { method: 'PUT', url: '/dev/version', payload: { name: '1.0.2' } });
    expect(await version(b)).toBe('1.0.2');
    // The other direction: the override set through a is removed through b, and a must notice.
    await call(b, { method: 'DELETE', url: '/dev/version' });
    expect(await version(a)).toBe('1.0.1');
  });

  it('run the reminders on one instance at a time, and free the lock only for its holder', async () => {
    const { a, b } = await twoInstances();
    let release!: () => void;
    let entered!: () => void;
    // Resolves once the work inside `exclusive` has begun, which means that a has the lock.
    const holding = new Promise<void>((r) => (entered = r));
    const held = a.shared.exclusive('payment-reminders', { ttlMs: 60_000 }, () => {
      entered();
      return new Promise<void>((r) => (release = r));
    });
    await holding;
    // While a holds the lock, b skips its turn, or waits for it.
    expect(await b.runReminders(new Date(), 0)).toBeUndefined();
    // Not awaited yet: it has to be trying for the lock while a still holds it, and gets it on a
    // later try after `release`.
    const waiting = b.runReminders(new Date(), 10_000);
    release();
    // An object with an undefined `value` means that the work ran and returned nothing; a bare
    // undefined would mean that the lock was not obtained.
    expect(await held).toEqual({ value: undefined });
    expect(await waiting).toMatchObject({ sent: 0 });

    // A holder whose lock lapsed (renewed too late, as a stalled process would) must not free the lock
    // another holder took since.
    let finish!: () => void;
    // With a TTL of 100 ms the lock is renewed every 33 ms, so it would not lapse by itself here;
    // deleting the key below plays the lapse. Later renewals find no token of their own and do not
    // bring it back.
    const late = a.shared.exclusive('slow', { ttlMs: 100 }, () => new Promise<void>((r) => (finish = r)));
    await expect.poll(() => admin.exists('orvex:lock:slow')).toBe(1);
    await admin.del('orvex:lock:slow');
    let freeB!: () => void;
    const taken = b.shared.exclusive('slow', { ttlMs: 60_000 }, () => new Promise<void>((r) => (freeB = r)));
    // Waits until the key is there again, now with b's token, before the late holder finishes.
    await expect.poll(() => admin.exists('orvex:lock:slow')).toBe(1);
    finish();
    await late;
    // The release by the late holder compared tokens and left b's lock alone, so this call, which
    // does not wait, gets nothing. Had the key been deleted, it would have returned 'ran'.
    expect(await a.shared.exclusive('slow', { ttlMs: 60_000 }, () => 'ran')).toBeUndefined();
    freeB();
    await taken;
    expect(await a.shared.exclusive('slow', { ttlMs: 60_000 }, () => 'ran')).toEqual({ value: 'ran' });
  });

  it('sign in on one instance and refresh on the other, each token once', async () => {
    const { a, b } = await twoInstances();
    const me = await signedInCitizen(a);
    const refresh = (app: FastifyInstance, refreshToken: string) =>
      call<{ accessToken: string; refreshToken: string }>(app, {
        method: 'POST',
        url: `${auth}/refresh-token`,
        payload: { refreshToken },
      });
    // Both instances are sent the same token at the same time, so neither can count on the other
    // having finished.
    const [first, second] = await Promise.all([refresh(a, me.refreshToken), refresh(b, me.refreshToken)]);
    expect([first.status, second.status]).toEqual([200, 200]);
    // Racing refreshes of one token get the same successor, so the session does not fork.
    expect(second.body.data.refreshToken).toBe(first.body.data.refreshToken);
    const access = { authorization: `Bearer ${second.body.data.accessToken}` };
    expect((await whoami(a, access)).status).toBe(200);
    // The shared successor can itself be refreshed, so the race has not cost the citizen the
    // session.
    expect((await refresh(a, second.body.data.refreshToken)).status).toBe(200);
  });
});
