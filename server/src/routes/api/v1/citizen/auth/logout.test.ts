/*
 * Tests that sign-out ends one session on the server, whichever token names it, and answers 200
 * even when no token is usable. After a logout the tests probe the session from outside: the
 * refresh route shows whether its refresh token still works, and /dev/whoami whether its access
 * token does.
 */
import { describe, expect, it } from 'vitest';
import {
  buildTestApp,
  call,
  signIn,
  signedInCitizen,
  type SignedInCitizen,
} from '../../../../../test_helpers.ts';

const auth = '/api/v1/citizen/auth';
const logout = (payload: unknown, headers: Record<string, string> = {}) => ({
  method: 'POST' as const,
  url: `${auth}/logout`,
  payload: payload as object,
  headers,
});
const refresh = (refreshToken: string) => ({
  method: 'POST' as const,
  url: `${auth}/refresh-token`,
  payload: { refreshToken },
});
const whoami = (me: SignedInCitizen) => ({ method: 'GET' as const, url: '/dev/whoami', headers: me.headers });

describe('POST /api/v1/citizen/auth/logout', () => {
  // The rows are functions because the tokens exist only once the test has signed in. The second
  // sends an empty body, so the access token alone must name the session.
  it.each<[string, (me: SignedInCitizen) => ReturnType<typeof logout>]>([
    ['its refresh token', (me) => logout({ refreshToken: me.refreshToken })],
    ['its access token', (me) => logout({}, me.headers)],
  ])('ends the session named by %s, and only that one', async (_case, request) => {
    const app = await buildTestApp({}, { seed: false });
    const me = await signedInCitizen(app);
    // A second sign-in of the same account opens its own session, which must survive with both of
    // its tokens.
    const otherDevice = await signIn(app, me.email, me.password);

    const out = await call(app, request(me));
    expect(out.status).toBe(200);
    expect(out.body).toMatchObject({ status: 'success', data: null });

    expect((await call(app, refresh(me.refreshToken))).status).toBe(401);
    expect((await call(app, whoami(me))).status).toBe(401);
    expect((await call(app, whoami(otherDevice))).status).toBe(200);
    expect((await call(app, refresh(otherDevice.refreshToken))).status).toBe(200);
  });

  it('ends the session from a token it has already rotated', async () => {
    const app = await buildTestApp({}, { seed: false });
    const me = await signedInCitizen(app);
    const renewed = await call<{ refreshToken: string }>(app, refresh(me.refreshToken));
    // This token was already exchanged for the renewed one, yet it must still lead to the session,
    // so the successor is refused afterwards.
    await call(app, logout({ refreshToken: me.refreshToken }));
    expect((await call(app, refresh(renewed.body.data.refreshToken))).status).toBe(401);
  });

  // Stale, foreign or missing tokens: the same success, never a 401 that would start a refresh.
  it.each([
    ['no token at all', {}, {}],
    ['an unknown refresh token', { refreshToken: 'not-a-token' }, {}],
    ['a bad access token', {}, { authorization: 'Bearer not-a-token' }],
  ])('answers %s alike', async (_case, payload, headers) => {
    const app = await buildTestApp({}, { seed: false });
    const me = await signedInCitizen(app);
    const out = await call(app, logout(payload, headers));
    expect(out.status).toBe(200);
    expect(out.body).toMatchObject({ status: 'success', message: 'You have been signed out.', data: null });
    // No row names this citizen's session, so it must stay open.
    expect((await call(app, whoami(me))).status).toBe(200);
  });
});
