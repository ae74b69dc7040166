/*
 * Runs the account routes of a citizen through a test app: password recovery, password change,
 * profile update and deletion. Effects are mostly checked from outside, by asking whoami with an
 * earlier session or by signing in with the old and new passwords. Mailed codes are picked up from
 * the development outbox. Each test builds its own app without seed data, so accounts never carry
 * over.
 */
import { describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import {
  buildTestApp,
  call,
  signIn,
  signedInCitizen,
  type SignedInCitizen,
} from '../../../../../test_helpers.ts';

const base = '/api/v1/citizen/auth';

const login = (app: FastifyInstance, email: string, password: string) =>
  call(app, { method: 'POST', url: `${base}/login`, payload: { email, password, version: '1.0.1' } });

const whoami = (app: FastifyInstance, me: SignedInCitizen) =>
  call(app, { method: 'GET', url: '/dev/whoami', headers: me.headers });

/**
 * Takes the first reset mail in the outbox for this address. If none was sent, reading the code
 * throws and the test fails there. The address is encoded because it goes into a query string.
 */
async function resetCode(app: FastifyInstance, email: string): Promise<string> {
  const { body } = await call<{ code: string; purpose: string }[]>(app, {
    method: 'GET',
    url: `/dev/outbox?to=${encodeURIComponent(email)}&purpose=reset-password`,
  });
  return body.data[0]!.code;
}

describe('password recovery', () => {
  it('resets the password with the e-mailed code and ends every session', async () => {
    const app = await buildTestApp({}, { seed: false });
    const me = await signedInCitizen(app);
    // The blanks around the address must not keep the account from being found; the reset below
    // sends them too.
    const asked = await call(app, {
      method: 'POST',
      url: `${base}/forgot-password`,
      payload: { email: ` ${me.email} ` },
    });
    expect(asked.body.status).toBe('success');
    const code = await resetCode(app, me.email);

    // Swaps the guess if the real code happens to be 123456, so this attempt is wrong on every
    // run.
    const wrong = await call(app, {
      method: 'POST',
      url: `${base}/reset-password`,
      payload: { email: me.email, otp: code === '123456' ? '654321' : '123456', newPassword: 'Another#99' },
    });
    // One miss uses up one attempt but not the code, which is still accepted in the next request.
    expect(wrong.body.message).toBe('Invalid code. 4 attempts left.');

    const done = await call(app, {
      method: 'POST',
      url: `${base}/reset-password`,
      payload: { email: ` ${me.email} `, otp: code, newPassword: 'Another#99' },
    });
    expect(done.body.status).toBe('success');
    // The session opened before the reset must be dead, and of the two passwords only the new one
    // may sign in.
    expect((await whoami(app, me)).status).toBe(401);
    expect((await login(app, me.email, me.password)).body.status).toBe('error');
    expect((await login(app, me.email, 'Another#99')).body.status).toBe('success');
  });

  it('answers an unknown address as a known one and sends nothing', async () => {
    const app = await buildTestApp({}, { seed: false });
    const known = await signedInCitizen(app);
    const a = await call(app, {
      method: 'POST',
      url: `${base}/forgot-password`,
      payload: { email: known.email },
    });
    const b = await call(app, {
      method: 'POST',
      url: `${base}/forgot-password`,
      payload: { email: 'nobody@example.pk' },
    });
    // Equal messages keep the reply from telling whether an address is registered; the empty
    // outbox shows the difference lies only in the mail.
    expect(b.body.message).toBe(a.body.message);
    const { body } = await call<unknown[]>(app, { method: 'GET', url: '/dev/outbox?to=nobody@example.pk' });
    expect(body.data).toEqual([]);
  });

  // No account is created for these rows, so the refusals have to come from checks on the input
  // itself. 'a@b' fails for want of a dot in the domain, and the short password is sent with a
  // well-formed code so that only the password is at fault.
  it.each([
    ['a malformed e-mail', { email: 'a@b' }, 'forgot-password', 'Enter a valid email address'],
    [
      'a short new password',
      { email: 'a@b.pk', otp: '123456', newPassword: 'x' },
      'reset-password',
      'Password must be at least 8 characters long',
    ],
    [
      'an empty code',
      { email: 'a@b.pk', otp: '', newPassword: 'Another#99' },
      'reset-password',
      'Enter the 6-digit code',
    ],
  ])('refuses %s', async (_case, payload, path, message) => {
    const app = await buildTestApp({}, { seed: false });
    const { status, body } = await call(app, { method: 'POST', url: `${base}/${path}`, payload });
    expect(status).toBe(400);
    expect(body.message).toBe(message);
  });
});

describe("the citizen's own account", () => {
  it('changes the password only with the right current one, keeping this session', async () => {
    const app = await buildTestApp({}, { seed: false });
    const me = await signedInCitizen(app);
    // A second session of the same account, to show below which of the two outlives the change.
    const other = await signIn(app, me.email, me.password);
    const change = (oldPassword: string, newPassword: string) =>
      call(app, {
        method: 'POST',
        url: `${base}/change-password`,
        headers: me.headers,
        payload: { oldPassword, newPassword },
      });

    // Neither this attempt nor the one with a short new password may change anything: the old
    // password is still the right one in the third call.
    const wrong = await change('not-it-123', 'Fresh#2025');
    expect(wrong.status).toBe(400);
    expect(wrong.body.message).toBe('Current password is incorrect');
    expect((await change(me.password, 'short')).body.message).toBe(
      'Password must be at least 8 characters long',
    );

    expect((await change(me.password, 'Fresh#2025')).body.status).toBe('success');
    // Unlike the reset by mail, which ends this session as well, a change made while signed in
    // keeps the session that asked for it and ends the other.
    expect((await whoami(app, me)).status).toBe(200);
    expect((await whoami(app, other)).status).toBe(401);
    expect((await login(app, me.email, 'Fresh#2025')).body.status).toBe('success');
  });

  it('updates name, phone and address and answers with the record', async () => {
    const app = await buildTestApp({}, { seed: false });
    const me = await signedInCitizen(app);
    // The blanks around the first name must be trimmed away, and an empty last name and address
    // are allowed.
    const { body } = await call<Record<string, unknown>>(app, {
      method: 'PUT',
      url: `${base}/update-my-account`,
      headers: me.headers,
      payload: { firstName: ' Bilal ', lastName: '', number: '03211234567', address: '' },
    });
    expect(body.status).toBe('success');
    expect(body.data).toMatchObject({
      firstName: 'Bilal',
      number: '03211234567',
      address: '',
      email: me.email,
      is_updated: true,
    });
    // The reply is built from the account's row, so this guards against the hash being sent along.
    expect(body.data).not.toHaveProperty('password_hash');
  });

  // The lengths lie one past each bound: 12 digits against 11, 101 characters against 100 and 501
  // against 500. The blank name has two spaces, so it is not an empty text and must be caught
  // after trimming.
  it.each([
    ['a blank name', { firstName: '  ', number: '03211234567' }, 400, 'Name is required'],
    [
      'a 12-digit phone',
      { firstName: 'Bilal', number: '032112345678' },
      400,
      'Phone number must be exactly 11 digits',
    ],
    [
      'a name over the limit',
      { firstName: 'N'.repeat(101), number: '03211234567' },
      400,
      'Name is too long (at most 100 characters)',
    ],
    [
      'an address over the limit',
      { firstName: 'Bilal', number: '03211234567', address: 'A'.repeat(501) },
      400,
      'Address is too long (at most 500 characters)',
    ],
  ])('refuses a profile with %s', async (_case, payload, status, message) => {
    const app = await buildTestApp({}, { seed: false });
    const me = await signedInCitizen(app);
    const res = await call(app, {
      method: 'PUT',
      url: `${base}/update-my-account`,
      headers: me.headers,
      payload,
    });
    expect(res.status).toBe(status);
    expect(res.body.message).toBe(message);
  });

  // The route counts a number as taken only if the other account is verified, so this case depends
  // on the helper creating verified citizens.
  it("refuses another account's phone number", async () => {
    const app = await buildTestApp({}, { seed: false });
    const me = await signedInCitizen(app);
    const other = await signedInCitizen(app);
    const res = await call(app, {
      method: 'PUT',
      url: `${base}/update-my-account`,
      headers: me.headers,
      payload: { firstName: 'Bilal', number: other.user.number },
    });
    expect(res.status).toBe(409);
  });

  it.each([
    ['PUT', 'update-my-account'],
    ['DELETE', 'delete-my-account'],
    ['POST', 'change-password'],
  ] as const)('needs a signed-in citizen: %s %s', async (method, path) => {
    const app = await buildTestApp({}, { seed: false });
    // The empty payload would also fail the profile's body schema, so a 401 there shows that
    // sign-in is checked before the body.
    const { status } = await call(app, { method, url: `${base}/${path}`, payload: {} });
    expect(status).toBe(401);
  });

  it('deletes the account as the app sends it: its sessions, tokens and sign-in go', async () => {
    const app = await buildTestApp({}, { seed: false });
    const me = await signedInCitizen(app, { withData: true });
    // The app sends a JSON content type without a body.
    const res = await call(app, {
      method: 'DELETE',
      url: `${base}/delete-my-account`,
      headers: { ...me.headers, 'content-type': 'application/json' },
    });
    expect(res.body).toMatchObject({ status: 'success' });
    expect((await whoami(app, me)).status).toBe(401);
    // The refresh token is tried separately, because a dead session alone would not prove that no
    // new one can be obtained with it.
    const refresh = await call(app, {
      method: 'POST',
      url: `${base}/refresh-token`,
      payload: { refreshToken: me.refreshToken },
    });
    expect(refresh.status).not.toBe(200);
    expect((await login(app, me.email, me.password)).body.status).toBe('error');
    // Read straight from the table, since the deleted citizen can no longer sign in to ask for his
    // notifications.
    const left = app.db.prepare('SELECT COUNT(*) FROM notifications WHERE user_id = ?').pluck().get(me.id);
    expect(left).toBe(0);
  });
});
