import type { FastifyInstance } from 'fastify';
import { describe, expect, it } from 'vitest';
import { buildTestApp, call, signedInCitizen, testClock } from '../test_helpers.ts';

const auth = '/api/v1/citizen/auth';
const TOO_MANY = /^Too many attempts\. Please try again in \d+ (seconds?|minutes?)\.$/;

/**
 * Calls that leave out `remoteAddress` share one client address and so add to the same client
 * count.
 */
const post = (
  app: FastifyInstance,
  url: string,
  payload: unknown,
  remoteAddress = '10.0.0.1',
  headers = {},
) => call(app, { method: 'POST', url, payload: payload as object, remoteAddress, headers });

const login = (app: FastifyInstance, email: string, password: string, remoteAddress?: string) =>
  post(app, `${auth}/login`, { email, password, version: '1.0.1' }, remoteAddress);

function expectTooMany(res: Awaited<ReturnType<typeof call>>, message: RegExp | string = TOO_MANY) {
  expect(res.status).toBe(429);
  expect(res.body).toMatchObject({ status: 'error', message, data: null });
  // A missing header becomes NaN, which fails this comparison too.
  expect(Number(res.res.headers['retry-after'])).toBeGreaterThan(0);
}

describe('limits per client address', () => {
  // Refused bodies count too: the limit is taken before the body is read.
  it.each([
    ['sign-in', `${auth}/login`, 60],
    ['registration', `${auth}/register`, 20],
    ['resending a code', `${auth}/resend-verification`, 20],
    ['forgot-password', `${auth}/forgot-password`, 20],
    ['checking a code', `${auth}/verify-account`, 30],
    ['resetting a password', `${auth}/reset-password`, 30],
  ])('answers %s over its limit with 429 and when to try again', async (_case, url, max) => {
    const app = await buildTestApp({}, { seed: false });
    // An empty body fails validation with 400, and the client count has already gone up in
    // onRequest. The e-mail count is left alone, as it runs in preHandler, after validation. The
    // maxima in the table have to match `limits`.
    for (let i = 0; i < max; i++) expect((await post(app, url, {})).status).toBe(400);
    expectTooMany(await post(app, url, {}));
    // Another client is not held up.
    expect((await post(app, url, {}, '10.0.0.2')).status).toBe(400);
  });

  it('limits report uploads per client and per citizen', async () => {
    const app = await buildTestApp({}, { seed: false });
    const a = await signedInCitizen(app);
    const b = await signedInCitizen(app);
    const upload = (headers: Record<string, string>, remoteAddress: string) =>
      post(app, '/api/v1/challans/manual-by-citizen/', {}, remoteAddress, headers);
    // Ten addresses with one upload each stay far below the client limit of 30, so the refusal of
    // the eleventh can only come from the citizen's limit of 10. The other citizen then gets
    // through from the very address that was refused.
    for (let i = 0; i < 10; i++) expect((await upload(a.headers, `10.0.1.${i}`)).status).not.toBe(429);
    expectTooMany(await upload(a.headers, '10.0.1.200'));
    expect((await upload(b.headers, '10.0.1.200')).status).not.toBe(429);
  });

  it('is off when RATE_LIMITS says so', async () => {
    const app = await buildTestApp({ RATE_LIMITS: 'false' }, { seed: false });
    // 25 requests are more than the 20 that registration allows a client, so the last five would
    // get 429 with the limits on.
    for (let i = 0; i < 25; i++) expect((await post(app, `${auth}/register`, {})).status).toBe(400);
  });
});

describe('limits per e-mail address', () => {
  it.each([
    [
      'registration',
      5,
      (email: string) => ({
        firstName: 'A',
        number: '1',
        cnic: '1',
        email,
        address: 'x',
        password: 'Secret@123',
      }),
      `${auth}/register`,
    ],
  ])('answers %s for one address from many clients with 429', async (_case, max, body, url) => {
    const app = await buildTestApp({}, { seed: false });
    for (let i = 0; i < max; i++)
      expect((await post(app, url, body('target@example.pk'), `10.0.2.${i}`)).status).toBe(400);
    expectTooMany(await post(app, url, body(' TARGET@example.pk'), '10.0.2.100'));
    expect((await post(app, url, body('someone@example.pk'), '10.0.2.100')).status).toBe(400);
  });
});

describe('sign-in for one e-mail address', () => {
  it('is limited per client, so a flood from others does not shut the citizen out', async () => {
    const app = await buildTestApp({}, { seed: false });
    const me = await signedInCitizen(app);
    for (let i = 0; i < 12; i++)
      expect((await login(app, me.email, `Wrong#${i}23`, `10.0.2.${i}`)).status).toBe(400);
    // The right password from one more client, ten times in the minute: the eleventh is one too many.
    for (let i = 0; i < 10; i++)
      expect((await login(app, ` ${me.email.toUpperCase()}`, me.password, '10.0.2.200')).status).toBe(200);
    expectTooMany(await login(app, me.email, me.password, '10.0.2.200'));
    expect((await login(app, me.email, me.password, '10.0.2.201')).body.status).toBe('success');
  });
});

const cookieOf = (res: Awaited<ReturnType<typeof call>>['res']) =>
  String(res.headers['set-cookie']).split(';')[0]!;

describe('wrong passwords', () => {
  it('lock out the failing client after five, doubling, and never the account', async () => {
    const clock = testClock();
    // The per-address request limit is off here: this is the count of wrong passwords.
    const app = await buildTestApp({ RATE_LIMITS: 'false' }, { seed: false, now: clock.now });
    const me = await signedInCitizen(app);
    const wrong = () => login(app, me.email, 'Wrong#1234', '10.0.3.1');
    for (let i = 0; i < 5; i++) expect((await wrong()).body.message).toBe('Invalid email or password');
    // The failing client waits, even with the right password, and the reply says how long.
    expectTooMany(
      await login(app, me.email, me.password, '10.0.3.1'),
      'Too many wrong passwords. Please try again in 30 seconds.',
    );
    // The account is not locked for anyone else, nor is this client for other accounts.
    expect((await login(app, me.email, me.password, '10.0.3.2')).body.status).toBe('success');
    expect((await login(app, 'other@example.pk', 'Wrong#1234', '10.0.3.1')).status).toBe(400);
    clock.advance(30);
    expect((await wrong()).body.message).toBe('Invalid email or password');
    expectTooMany(await wrong(), 'Too many wrong passwords. Please try again in 60 seconds.');
    clock.advance(60);
    expect((await login(app, me.email, me.password, '10.0.3.1')).body.status).toBe('success');
  });

  it('for many e-mail addresses from one client lock it out of every one', async () => {
    const app = await buildTestApp({ RATE_LIMITS: 'false' }, { seed: false });
    const me = await signedInCitizen(app);
    for (let i = 0; i < 30; i++)
      expect((await login(app, `nobody${i}@example.pk`, 'Wrong#1234', '10.0.3.9')).status).toBe(400);
    expectTooMany(
      await login(app, me.email, me.password, '10.0.3.9'),
      'Too many wrong passwords. Please try again in 30 seconds.',
    );
    expect((await login(app, me.email, me.password, '10.0.3.10')).body.status).toBe('success');
  });

  it('from twenty addresses leave the citizen his way in, and his device its way in from theirs', async () => {
    const app = await buildTestApp({}, { seed: false });
    const me = await signedInCitizen(app);
    // He signed in on this device before: it holds the device token.
    const before = await login(app, me.email, me.password, '10.0.4.250');
    const device = cookieOf(before.res);
    // Each address repeats its guess, as a flood tool does: answered without hashing it again, and counted.
    for (let round = 0; round < 6; round++)
      for (let a = 1; a <= 20; a++) {
        const res = await login(app, me.email, `Guess#${a}x`, `10.0.4.${a}`);
        expect([400, 429]).toContain(res.status);
      }
    // Every attacking address is locked now, his own new address is not.
    expect((await login(app, me.email, me.password, '10.0.4.7')).status).toBe(429);
    expect((await login(app, me.email, me.password, '10.0.4.100')).body.status).toBe('success');
    // From a locked address (one he shares with an attacker) his device still gets in, with the right
    // password only.
    const fromShared = (password: string, cookie: string) =>
      post(app, `${auth}/login`, { email: me.email, password, version: '1.0.1' }, '10.0.4.7', { cookie });
    expect((await fromShared(me.password, device)).body.status).toBe('success');
    expect((await fromShared('Wrong#0000', device)).body.message).toBe('Invalid email or password');
    // A token of another account, or a forged one, is no way in.
    const other = await signedInCitizen(app);
    const otherDevice = cookieOf((await login(app, other.email, other.password, '10.0.4.251')).res);
    expect((await fromShared(me.password, otherDevice)).status).toBe(429);
    expect((await fromShared(me.password, `${device.slice(0, -2)}AA`)).status).toBe(429);
  });

  it('give the device token as a cookie only the sign-in receives, which a new password voids', async () => {
    const app = await buildTestApp({ RATE_LIMITS: 'false' }, { seed: false });
    const me = await signedInCitizen(app);
    const res = await login(app, me.email, me.password, '10.0.5.1');
    const cookie = String(res.res.headers['set-cookie']);
    expect(cookie).toMatch(
      /^orvex_device=v1\.[^;]+; Path=\/api\/v1\/citizen\/auth\/login; Max-Age=\d+; HttpOnly; SameSite=Strict/,
    );
    expect(JSON.stringify(res.body)).not.toContain(cookieOf(res.res).split('=')[1]);
    // No cookie for a wrong password.
    expect((await login(app, me.email, 'Wrong#1234', '10.0.5.1')).res.headers['set-cookie']).toBeUndefined();
    const device = cookieOf(res.res);
    for (let i = 0; i < 5; i++) await login(app, me.email, 'Wrong#1234', '10.0.5.2');
    const withDevice = (password: string) =>
      post(app, `${auth}/login`, { email: me.email, password, version: '1.0.1' }, '10.0.5.2', {
        cookie: device,
      });
    expect((await withDevice(me.password)).body.status).toBe('success');
    const user = (await app.repos.users.findById(me.id))!;
    await app.repos.accounts.resetPassword(me.id, `${user.password_hash}x`);
    expect((await withDevice(me.password)).status).toBe(429);
  });
});
