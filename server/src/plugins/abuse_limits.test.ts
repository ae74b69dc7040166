import type { FastifyInstance } from 'fastify';
import { describe, expect, it } from 'vitest';
import { buildTestApp, call, signedInCitizen, testClock } from '../test_helpers.ts';

const auth = '/api/v1/citizen/auth';
const TOO_MANY = /^Too many attempts\. Please try again in \d+ (seconds?|minutes?)\.$/;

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
    for (let i = 0; i < 10; i++) expect((await upload(a.headers, `10.0.1.${i}`)).status).not.toBe(429);
    expectTooMany(await upload(a.headers, '10.0.1.200'));
    expect((await upload(b.headers, '10.0.1.200')).status).not.toBe(429);
  });

  it('is off when RATE_LIMITS says so', async () => {
    const app = await buildTestApp({ RATE_LIMITS: 'false' }, { seed: false });
    for (let i = 0; i < 25; i++) expect((await post(app, `${auth}/register`, {})).status).toBe(400);
  });
});

describe('limits per e-mail address', () => {
  it.each([
    ['sign-in', 10, (email: string) => ({ email, password: 'Wrong#123', version: '1.0.1' }), `${auth}/login`],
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

describe('wrong passwords', () => {
  it('slow down sign-in to the account after five, doubling, and a right one clears the count', async () => {
    const clock = testClock();
    // The per-address limit is off here: this is the account's own count.
    const app = await buildTestApp({ RATE_LIMITS: 'false' }, { seed: false, now: clock.now });
    const me = await signedInCitizen(app);
    const wrong = () => login(app, me.email, 'Wrong#1234', '10.0.3.1');
    for (let i = 0; i < 5; i++) expect((await wrong()).body.message).toBe('Invalid email or password');
    // Locked: even the right password waits, and the reply says how long.
    expectTooMany(
      await login(app, me.email, me.password),
      'Too many wrong passwords. Please try again in 30 seconds.',
    );
    clock.advance(30);
    expect((await wrong()).body.message).toBe('Invalid email or password');
    expectTooMany(await wrong(), 'Too many wrong passwords. Please try again in 60 seconds.');
    clock.advance(60);
    expect((await login(app, me.email, me.password)).body.status).toBe('success');
    for (let i = 0; i < 4; i++) expect((await wrong()).status).toBe(400);
    expect((await login(app, me.email, me.password)).body.status).toBe('success');
  });
});
