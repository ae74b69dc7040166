import { describe, expect, it } from 'vitest';
import { buildTestApp, call, signIn, signedInCitizen, testClock } from '../test_helpers.ts';

const whoami = (authorization?: string) => ({
  method: 'GET' as const,
  url: '/dev/whoami',
  headers: authorization === undefined ? {} : { authorization },
});

describe('authenticate hook', () => {
  it('gives the route the citizen of a valid token', async () => {
    const app = await buildTestApp({}, { seed: false });
    const citizen = await signedInCitizen(app);
    const { status, body } = await call(app, whoami(`Bearer ${citizen.accessToken}`));
    expect(status).toBe(200);
    expect(body.data).toMatchObject({ id: citizen.id, cnic: citizen.cnic });
  });

  it.each([
    ['no header', undefined],
    ['a non-bearer scheme', 'Basic abc'],
    ['a malformed token', 'Bearer not.a.jwt'],
    [
      'a token signed with another key',
      'Bearer eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOiJ4Iiwic2lkIjoieSJ9.c2lnbmF0dXJl',
    ],
  ])('answers %s with a 401 envelope', async (_case, header) => {
    const app = await buildTestApp({}, { seed: false });
    const { status, body } = await call(app, whoami(header));
    expect(status).toBe(401);
    expect(body).toMatchObject({ status: 'error', data: null });
  });

  it('refuses an expired token', async () => {
    const clock = testClock();
    const app = await buildTestApp({ ACCESS_TOKEN_TTL_SECONDS: '60' }, { seed: false, now: clock.now });
    const citizen = await signedInCitizen(app);
    clock.advance(59);
    expect((await call(app, whoami(`Bearer ${citizen.accessToken}`))).status).toBe(200);
    clock.advance(2);
    expect((await call(app, whoami(`Bearer ${citizen.accessToken}`))).status).toBe(401);
  });

  it.each([
    [
      'its session was deleted',
      (app: Awaited<ReturnType<typeof buildTestApp>>, sid: string) => app.repos.sessions.delete(sid),
    ],
    [
      'the account was deleted',
      (app: Awaited<ReturnType<typeof buildTestApp>>, _sid: string, userId: string) =>
        app.repos.users.delete(userId),
    ],
  ])('refuses a still-unexpired token when %s', async (_case, end) => {
    const app = await buildTestApp({}, { seed: false });
    const citizen = await signedInCitizen(app);
    const { body } = await call<{ sessionId: string }>(app, whoami(`Bearer ${citizen.accessToken}`));
    end(app, body.data.sessionId, citizen.id);
    expect((await call(app, whoami(`Bearer ${citizen.accessToken}`))).status).toBe(401);
  });
});

describe('routes behind the authentication hook', () => {
  const protectedRoutes = [
    ['GET', '/api/v1/announcements/active/0'],
    ['GET', '/api/v1/challans/?vehicleNumber=LEA-1234'],
    ['GET', '/api/v1/challans/ceo?fromDate=2025-01-01&toDate=2025-01-02'],
    ['POST', '/api/v1/challans/manual-by-citizen/'],
    ['PUT', '/api/v1/citizen/auth/update-my-account'],
    ['DELETE', '/api/v1/citizen/auth/delete-my-account'],
    ['POST', '/api/v1/citizen/auth/change-password'],
    ['POST', '/api/v1/excise/with-counts'],
    ['GET', '/api/v1/locations/active'],
    ['GET', '/api/v1/notifications'],
    ['PUT', '/api/v1/notifications/mark-as-read/abc'],
    ['GET', '/api/v1/rewards/citizen'],
    ['GET', '/api/v1/vehicleChallan/active?vehicleType=x'],
    ['GET', '/api/v1/vehicleType/active'],
    ['GET', '/api/v1/violations/by-vehicle?vehicleNumPlate=LEA-1234'],
  ] as const;

  it.each(protectedRoutes)(
    '%s %s answers 401 without a token, before reading the request',
    async (method, url) => {
      const app = await buildTestApp({}, { seed: false });
      // A body that no route accepts: the token is checked first.
      const { status, body } = await call(app, { method, url, payload: { unexpected: [] } });
      expect(status).toBe(401);
      expect(body).toMatchObject({ status: 'error', message: 'Access token is missing', data: null });
    },
  );
});

describe('an ended session ends its tokens at once, also right after a check', () => {
  type App = Awaited<ReturnType<typeof buildTestApp>>;
  type Citizen = Awaited<ReturnType<typeof signedInCitizen>>;
  const auth = '/api/v1/citizen/auth';

  const ends: Array<
    [string, (app: App, me: Citizen, clock: ReturnType<typeof testClock>) => Promise<Citizen>]
  > = [
    [
      'the password was changed on another device',
      async (app, me) => {
        const other = await signIn(app, me.email, me.password);
        await call(app, {
          method: 'POST',
          url: `${auth}/change-password`,
          headers: other.headers,
          payload: { oldPassword: me.password, newPassword: 'Another#99' },
        });
        return me;
      },
    ],
    [
      'the password was reset',
      async (app, me) => {
        await call(app, { method: 'POST', url: `${auth}/forgot-password`, payload: { email: me.email } });
        const [message] = app.repos.outbox.list({ recipient: me.email, purpose: 'reset-password' });
        await call(app, {
          method: 'POST',
          url: `${auth}/reset-password`,
          payload: { email: me.email, otp: message!.code, newPassword: 'Another#99' },
        });
        return me;
      },
    ],
    [
      'a replaced refresh token was presented again',
      async (app, me, clock) => {
        const refresh = (refreshToken: string) =>
          call<{ accessToken: string }>(app, {
            method: 'POST',
            url: `${auth}/refresh-token`,
            payload: { refreshToken },
          });
        const renewed = await refresh(me.refreshToken);
        const current = { ...me, headers: { authorization: `Bearer ${renewed.body.data.accessToken}` } };
        expect((await call(app, whoami(current.headers.authorization))).status).toBe(200);
        clock.advance(app.config.refreshReuseGraceSeconds + 1);
        await refresh(me.refreshToken);
        return current;
      },
    ],
  ];

  it.each(ends)('when %s', async (_case, end) => {
    const clock = testClock();
    const app = await buildTestApp({}, { seed: false, now: clock.now });
    const me = await signedInCitizen(app);
    expect((await call(app, whoami(`Bearer ${me.accessToken}`))).status).toBe(200);
    const holder = await end(app, me, clock);
    expect((await call(app, whoami(holder.headers.authorization))).status).toBe(401);
  });
});
