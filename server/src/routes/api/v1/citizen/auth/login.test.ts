/*
 * Checks sign-in over HTTP: the exact shape of a successful reply, the refusals, and that a wrong
 * password looks the same for known and unknown addresses. Each test builds its own app, so failed
 * attempts in one do not count in another. Some tests rely on the seeded demo citizen, the others
 * turn seeding off. The `login` helper only describes a request, which lets a test add a remote
 * address before `call` sends it.
 */
import { describe, expect, it } from 'vitest';
import { buildTestApp, call } from '../../../../../test_helpers.ts';

const login = (email: string, password: string) => ({
  method: 'POST' as const,
  url: '/api/v1/citizen/auth/login',
  payload: { email, password, version: '1.0.1' },
});

describe('POST /api/v1/citizen/auth/login', () => {
  it('answers the demo citizen with his record and both tokens', async () => {
    const app = await buildTestApp();
    const { status, body } = await call<Record<string, unknown>>(app, login('demo@orvex.test', 'Demo@1234'));
    expect(status).toBe(200);
    expect(body.status).toBe('success');
    // Comparing the list of keys fixes their order too, so a field added, dropped or moved fails
    // here.
    expect(Object.keys(body.data)).toEqual([
      '_id',
      'firstName',
      'lastName',
      'email',
      'number',
      'username',
      'cnic',
      'address',
      'accessToken',
      'refreshToken',
      'updated_at',
      'is_updated',
    ]);
    expect(body.data).toMatchObject({ email: 'demo@orvex.test', is_updated: false });
    expect(body.data.cnic).toMatch(/^\d{13}$/);
    expect(body.data.number).toMatch(/^\d{11}$/);
    expect(typeof body.data.accessToken).toBe('string');
    expect(typeof body.data.refreshToken).toBe('string');
    expect(body.data).not.toHaveProperty('password_hash');
  });

  it('ignores letter case and surrounding blanks of the e-mail', async () => {
    const app = await buildTestApp();
    const { body } = await call(app, login('  Demo@ORVEX.test ', 'Demo@1234'));
    expect(body.status).toBe('success');
  });

  // The wrong password differs from the right one only in the case of its first letter, so this
  // also shows that case counts in passwords.
  it.each([
    ['a wrong password', 'demo@orvex.test', 'demo@1234'],
    ['an unknown e-mail', 'nobody@orvex.test', 'Demo@1234'],
  ])('refuses %s with 400, never 401', async (_case, email, password) => {
    const app = await buildTestApp();
    const { status, body } = await call(app, login(email, password));
    expect(status).toBe(400);
    expect(body).toEqual({ status: 'error', message: 'Invalid email or password', data: null });
  });

  it('refuses an unverified account with 403 even with the right password', async () => {
    const app = await buildTestApp({}, { seed: false });
    const created = await call<{ email: string; password: string }>(app, {
      method: 'POST',
      url: '/dev/citizens',
      payload: { verified: false },
    });
    // The dev route returns the password it made, so the refusal can only come from the missing
    // verification.
    const { status, body } = await call(app, login(created.body.data.email, created.body.data.password));
    expect(status).toBe(403);
    expect(body.status).toBe('error');
    expect(body.message).toMatch(/verif/i);
  });

  it('names the missing field', async () => {
    const app = await buildTestApp({}, { seed: false });
    const { status, body } = await call(app, {
      method: 'POST',
      url: '/api/v1/citizen/auth/login',
      payload: { email: 'a@b.c' },
    });
    expect(status).toBe(400);
    expect(body.message).toBe('Password is required');
  });

  it('answers a wrong password alike for a known and an unknown address, also when it comes again', async () => {
    const app = await buildTestApp();
    // Each address gets its own client address, so the failures counted for the first run cannot
    // lock out the second.
    const answers = async (email: string, remoteAddress: string) => {
      const seen = [];
      // Repeats are mixed with a different password to show that a password already known to be
      // wrong still counts: five answers of 400, then 429 on the sixth.
      for (const password of [
        'Wrong#1234',
        'Wrong#1234',
        'Wrong#1234',
        'Other#1234',
        'Wrong#1234',
        'Wrong#1234',
      ]) {
        const { res, body } = await call(app, { ...login(email, password), remoteAddress });
        seen.push([res.statusCode, body.message, res.headers['set-cookie'], res.headers['retry-after']]);
      }
      return seen;
    };
    const known = await answers('demo@orvex.test', '10.0.6.1');
    expect(known.slice(0, 5).every(([status]) => status === 400)).toBe(true);
    expect(known[5]![0]).toBe(429);
    // Status, message, cookie and retry time must all match, attempt by attempt.
    expect(await answers('nobody@orvex.test', '10.0.6.2')).toEqual(known);
  });
});
