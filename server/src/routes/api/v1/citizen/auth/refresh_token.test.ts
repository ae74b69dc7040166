/*
 * Tests the exchange of a refresh token for a new pair, and what happens when an exchanged token
 * is presented again. Within the grace period a replay gets the same successor pair; after it, the
 * replay is refused and the whole session ends. Tests that depend on time pass their own clock to
 * the app and move it by hand, so none of them waits. Each test signs in first where it needs a
 * real token, then follows the chain from there.
 */
import { mkdtempSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { buildTestApp, call, signInDemo, testClock, testEngine } from '../../../../../test_helpers.ts';

type Pair = { accessToken: string; refreshToken: string };
/**
 * Takes unknown so that the last test can send values that are not strings.
 */
const refresh = (refreshToken: unknown) => ({
  method: 'POST' as const,
  url: '/api/v1/citizen/auth/refresh-token',
  payload: { refreshToken },
});
const me = (token: string) => ({
  method: 'GET' as const,
  url: '/dev/whoami',
  headers: { authorization: `Bearer ${token}` },
});

describe('POST /api/v1/citizen/auth/refresh-token', () => {
  it('rotates: the new pair works, the old refresh token is refused', async () => {
    // With a grace of 0 an exchanged token is refused at once, so no clock has to be moved.
    const app = await buildTestApp({ REFRESH_REUSE_GRACE_SECONDS: '0' });
    const citizen = await signInDemo(app);
    const first = await call<Pair>(app, refresh(citizen.refreshToken));
    expect(first.status).toBe(200);
    expect(first.body.status).toBe('success');
    expect(first.body.data.refreshToken).not.toBe(citizen.refreshToken);
    expect((await call(app, me(first.body.data.accessToken))).status).toBe(200);

    const reused = await call(app, refresh(citizen.refreshToken));
    expect(reused.status).toBe(401);
    expect(reused.body.status).toBe('error');
  });

  it('revokes the whole session when a rotated token comes back', async () => {
    const app = await buildTestApp({ REFRESH_REUSE_GRACE_SECONDS: '0' });
    const citizen = await signInDemo(app);
    const rotated = await call<Pair>(app, refresh(citizen.refreshToken));
    // This replay is what ends the session. The pair checked below was never replayed itself and
    // is refused only because it belongs to the same session.
    await call(app, refresh(citizen.refreshToken));
    expect((await call(app, refresh(rotated.body.data.refreshToken))).status).toBe(401);
    expect((await call(app, me(rotated.body.data.accessToken))).status).toBe(401);
  });

  it('lets parallel refreshes of one client both succeed within the grace period', async () => {
    const clock = testClock();
    const app = await buildTestApp({ REFRESH_REUSE_GRACE_SECONDS: '30' }, { now: clock.now });
    const citizen = await signInDemo(app);
    // Both requests carry the same token, as when a client starts two refreshes before either
    // reply arrives.
    const [a, b] = await Promise.all([
      call<Pair>(app, refresh(citizen.refreshToken)),
      call<Pair>(app, refresh(citizen.refreshToken)),
    ]);
    expect([a.status, b.status]).toEqual([200, 200]);
    // Whichever reply the app kept, its token still works.
    expect((await call(app, refresh(a.body.data.refreshToken))).status).toBe(200);
    expect((await call(app, refresh(b.body.data.refreshToken))).status).toBe(200);
    // 31 seconds is one past the grace of 30, so the original token now counts as reused.
    clock.advance(31);
    expect((await call(app, refresh(citizen.refreshToken))).status).toBe(401);
  });

  it('answers replays within the grace with the same successor pair: one chain, revoked after the grace', async () => {
    const clock = testClock();
    const app = await buildTestApp({ REFRESH_REUSE_GRACE_SECONDS: '30' }, { now: clock.now });
    const citizen = await signInDemo(app);
    const first = await call<Pair>(app, refresh(citizen.refreshToken));
    clock.advance(5);
    // The successor moves on meanwhile; the replays still get the pair the first exchange gave.
    const next = await call<Pair>(app, refresh(first.body.data.refreshToken));
    // Three more replays of the first token, 5 seconds after its exchange, must each return the
    // first pair, access token included.
    const replays = await Promise.all([1, 2, 3].map(() => call<Pair>(app, refresh(citizen.refreshToken))));
    for (const replay of replays) expect(replay.body.data).toEqual(first.body.data);
    // Exchanging the replayed successor again gives what its own first exchange gave: no second chain.
    expect((await call<Pair>(app, refresh(first.body.data.refreshToken))).body.data).toEqual(next.body.data);

    // The clock now stands at 5 + 30 = 35 seconds after the first exchange, past the grace of 30.
    clock.advance(30);
    // Must come before the two checks below: this late replay revokes the session, and without it
    // the newest token would still be exchanged normally.
    expect((await call(app, refresh(citizen.refreshToken))).status).toBe(401);
    expect((await call(app, refresh(next.body.data.refreshToken))).status).toBe(401);
    expect((await call(app, me(next.body.data.accessToken))).status).toBe(401);
  });

  // On PostgreSQL two apps here are two instances on one database. Instances of one SQLite file are separate
  // processes: a second connection in this one would wait for the first's lock with the event loop stopped.
  it.skipIf(testEngine !== 'postgres')(
    'gives replays raced across two instances of one database the same successor, one chain',
    async () => {
      // Both apps get the same settings, and the new temporary directory keeps this path apart
      // from that of other runs.
      const env = { DB_FILE: path.join(mkdtempSync(path.join(os.tmpdir(), 'orvex-two-')), 'shared.db') };
      const [a, b] = [await buildTestApp(env), await buildTestApp(env)];
      const citizen = await signInDemo(a);
      // Six requests with one token alternate between the two instances, so neither can settle the
      // race from its own memory alone.
      const replies = await Promise.all(
        [a, b, a, b, a, b].map((app) => call<Pair>(app, refresh(citizen.refreshToken))),
      );
      expect(replies.map((r) => r.status)).toEqual([200, 200, 200, 200, 200, 200]);
      // A set of size 1 means that all six replies carry the same refresh token, hence one chain.
      expect(new Set(replies.map((r) => r.body.data.refreshToken)).size).toBe(1);
      // The successor is exchanged on one instance and the resulting access token is used on the
      // other.
      const next = await call<Pair>(b, refresh(replies[0]!.body.data.refreshToken));
      expect((await call(a, me(next.body.data.accessToken))).status).toBe(200);
    },
  );

  it('refuses an expired refresh token', async () => {
    const clock = testClock();
    const app = await buildTestApp({ REFRESH_TOKEN_TTL_SECONDS: '3600' }, { now: clock.now });
    const citizen = await signInDemo(app);
    // One second past the lifetime of 3600 set above.
    clock.advance(3601);
    expect((await call(app, refresh(citizen.refreshToken))).status).toBe(401);
  });

  // An undefined value is dropped when the payload is serialised, so that row sends an object
  // without the field.
  it.each([['garbage'], [''], [undefined], [42]])('answers %j with a 4xx error envelope', async (token) => {
    const app = await buildTestApp({}, { seed: false });
    const { status, body } = await call(app, refresh(token));
    // Either status will do: the schema refuses with 400 and the handler with 401.
    expect(status === 401 || status === 400).toBe(true);
    expect(body).toMatchObject({ status: 'error', data: null });
  });
});
