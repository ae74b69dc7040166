/*
 * Tests the account routes from outside: recovering a password, changing it, editing the profile,
 * confirming a new phone number and deleting the account. Codes are read back from the dev outbox,
 * and a session counts as alive when the whoami route still answers 200 to its headers. Every test
 * builds its own app without seed data, so attempts, budgets and sessions do not carry over from
 * one to the next. Many tests depend on the order of their calls, since a code must be asked for
 * before it can be read, guessed wrongly or used.
 */
import { describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { WEAK_PASSWORD } from '../../../../../lib/account_rules.ts';
import {
  buildTestApp,
  call,
  signIn,
  signedInCitizen,
  testClock,
  type SignedInCitizen,
} from '../../../../../test_helpers.ts';

const base = '/api/v1/citizen/auth';

const login = (app: FastifyInstance, email: string, password: string) =>
  call(app, { method: 'POST', url: `${base}/login`, payload: { email, password, version: '1.0.1' } });

/**
 * The probe for a session: 200 while its token is accepted, 401 once the session has ended.
 */
const whoami = (app: FastifyInstance, me: SignedInCitizen) =>
  call(app, { method: 'GET', url: '/dev/whoami', headers: me.headers });

/**
 * Takes the first message the outbox lists for this address and purpose. If none was sent, data[0]
 * is undefined and the test fails here, so call it only after forgot-password for an address with
 * an account.
 */
async function resetCode(app: FastifyInstance, email: string): Promise<string> {
  const { body } = await call<{ code: string; purpose: string }[]>(app, {
    method: 'GET',
    url: `/dev/outbox?to=${encodeURIComponent(email)}&purpose=reset-password`,
  });
  return body.data[0]!.code;
}

const updateProfile = (app: FastifyInstance, me: SignedInCitizen, payload: Record<string, string>) =>
  call<{ number: string; firstName: string }>(app, {
    method: 'PUT',
    url: `${base}/update-my-account`,
    headers: me.headers,
    payload,
  });

/**
 * Sends only the code: the number it belongs to is the one waiting on the account, so
 * updateProfile with a new number has to come first.
 */
const confirmNumber = (app: FastifyInstance, me: SignedInCitizen, otp: string) =>
  call<{ number: string }>(app, {
    method: 'POST',
    url: `${base}/confirm-number-change`,
    headers: me.headers,
    payload: { otp },
  });

/**
 * Throws an error of its own when nothing was sent, which one test below expects as proof that a
 * number got no message. It also checks that the code went out by SMS.
 */
async function numberCode(app: FastifyInstance, number: string): Promise<string> {
  const { body } = await call<{ code: string; channel: string }[]>(app, {
    method: 'GET',
    url: `/dev/outbox?to=${number}&purpose=change-number`,
  });
  if (!body.data[0]) throw new Error(`no code sent to ${number}`);
  expect(body.data[0].channel).toBe('sms');
  return body.data[0].code;
}

/**
 * Shows the number in force beside the one still waiting for its code; pendingNumber is null when
 * none waits.
 */
const proofsOf = async (app: FastifyInstance, me: SignedInCitizen) =>
  (
    await call<{ number: string; pendingNumber: string | null }>(app, {
      method: 'GET',
      url: `${base}/account-proofs`,
      headers: me.headers,
    })
  ).body.data;

describe('password recovery', () => {
  it('resets the password with the e-mailed code and ends every session', async () => {
    const app = await buildTestApp({}, { seed: false });
    const me = await signedInCitizen(app);
    // The blanks around the address are part of the test: asking for a code and resetting with it
    // must both find the account in spite of them.
    const asked = await call(app, {
      method: 'POST',
      url: `${base}/forgot-password`,
      payload: { email: ` ${me.email} ` },
    });
    expect(asked.body.status).toBe('success');
    const code = await resetCode(app, me.email);

    // Picks the other guess should the real code happen to be 123456, so this attempt is wrong
    // whatever code was made.
    const wrong = await call(app, {
      method: 'POST',
      url: `${base}/reset-password`,
      payload: { email: me.email, otp: code === '123456' ? '654321' : '123456', newPassword: 'Another#99' },
    });
    // One wrong guess uses up one attempt but leaves the code valid, as the reset below succeeds
    // with it.
    expect(wrong.body.message).toBe('Invalid code. 4 attempts left.');

    const done = await call(app, {
      method: 'POST',
      url: `${base}/reset-password`,
      payload: { email: ` ${me.email} `, otp: code, newPassword: 'Another#99' },
    });
    expect(done.body.status).toBe('success');
    // The session from before the reset is refused, and so is the old password; only the new one
    // signs in.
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
    expect(b.body.message).toBe(a.body.message);
    // The replies are alike, so the outbox is the only place where the difference shows: nothing
    // was sent to the unknown address.
    const { body } = await call<unknown[]>(app, { method: 'GET', url: '/dev/outbox?to=nobody@example.pk' });
    expect(body.data).toEqual([]);
  });

  it('answers reset attempts alike whether or not the address has an account', async () => {
    const clock = testClock();
    const app = await buildTestApp({}, { seed: false, now: clock.now });
    const known = await signedInCitizen(app);
    // attempt reads this variable when it is called, so the value set below, after the real code
    // is known, is the one sent. The empty account-less addresses are tried with the same code.
    let wrong = '000000';
    const attempt = async (email: string) => {
      const { status, body } = await call(app, {
        method: 'POST',
        url: `${base}/reset-password`,
        payload: { email, otp: wrong, newPassword: 'Another#99' },
      });
      return { status, body };
    };
    await call(app, { method: 'POST', url: `${base}/forgot-password`, payload: { email: known.email } });
    wrong = (await resetCode(app, known.email)) === '000000' ? '111111' : '000000';
    // The unknown address asks for a code too, so that both addresses have the same history before
    // their attempts are compared.
    await call(app, {
      method: 'POST',
      url: `${base}/forgot-password`,
      payload: { email: 'nobody@example.pk' },
    });

    const tries = async (email: string) => {
      const answers = [];
      // The first wrong try leaves 4 attempts, so there are five in all; the sixth brings the
      // answer after they are used up into the comparison. The tries run one after another because
      // each answer depends on the count before it.
      for (let i = 0; i < 6; i++) answers.push(await attempt(email));
      return answers;
    };
    const knownTries = await tries(known.email);
    // Compares status and body try by try, so the countdown must match at each step and not only
    // at the end.
    expect(await tries('nobody@example.pk')).toEqual(knownTries);
    expect(knownTries.map((t) => t.body.message)).toContain('Invalid code. 4 attempts left.');

    // Never asked for: alike again.
    expect(await attempt('never@example.pk')).toEqual(await attempt('never.asked@example.pk'));
    // This address has an account but no code was asked for, and it must answer just like an
    // address without one.
    const other = await signedInCitizen(app);
    expect(await attempt(other.email)).toEqual(await attempt('never@example.pk'));

    // Expired: alike.
    await call(app, { method: 'POST', url: `${base}/forgot-password`, payload: { email: other.email } });
    await call(app, {
      method: 'POST',
      url: `${base}/forgot-password`,
      payload: { email: 'late@example.pk' },
    });
    // The app was built on this clock, so both codes run out without waiting. Both were asked for
    // before the move and have therefore aged equally.
    clock.advance(10 * 60);
    expect(await attempt('late@example.pk')).toEqual(await attempt(other.email));
  });

  // No account is made for these cases, as the input itself is refused. '12345678' has the
  // required eight characters, so it passes the length rule and is refused only for being digits
  // alone.
  it.each([
    ['a malformed e-mail', { email: 'a@b' }, 'forgot-password', 'Enter a valid email address'],
    [
      'a short new password',
      { email: 'a@b.pk', otp: '123456', newPassword: 'x' },
      'reset-password',
      'Password must be at least 8 characters long',
    ],
    [
      'a new password of digits only',
      { email: 'a@b.pk', otp: '123456', newPassword: '12345678' },
      'reset-password',
      WEAK_PASSWORD,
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
    // A second session of the same citizen: the change made with the first must end this one and
    // keep the first.
    const other = await signIn(app, me.email, me.password);
    const change = (oldPassword: string, newPassword: string) =>
      call(app, {
        method: 'POST',
        url: `${base}/change-password`,
        headers: me.headers,
        payload: { oldPassword, newPassword },
      });

    // The refused changes come first and leave the password as it was, which is why me.password
    // still serves as the current one in the calls that follow.
    const wrong = await change('not-it-123', 'Fresh#2025');
    expect(wrong.status).toBe(400);
    expect(wrong.body.message).toBe('Current password is incorrect');
    expect((await change(me.password, 'short')).body.message).toBe(
      'Password must be at least 8 characters long',
    );
    // Eight blanks satisfy the minimum length, so it is the rule on weak passwords that has to
    // refuse them.
    expect((await change(me.password, '        ')).body.message).toBe(WEAK_PASSWORD);

    expect((await change(me.password, 'Fresh#2025')).body.status).toBe('success');
    expect((await whoami(app, me)).status).toBe(200);
    expect((await whoami(app, other)).status).toBe(401);
    expect((await login(app, me.email, 'Fresh#2025')).body.status).toBe('success');
  });

  it('updates name and address at once, and the phone once its code comes back, answering with the record', async () => {
    const app = await buildTestApp({}, { seed: false });
    const me = await signedInCitizen(app);
    // One save with two outcomes: the name is trimmed and stored together with the empty address,
    // while the new number only starts to wait for its code.
    const { body } = await call<Record<string, unknown>>(app, {
      method: 'PUT',
      url: `${base}/update-my-account`,
      headers: me.headers,
      payload: { firstName: ' Bilal ', lastName: '', number: '03211234567', address: '' },
    });
    expect(body.status).toBe('success');
    expect(body.message).toBe(
      'Your profile has been updated. Enter the code sent to 03211234567 to use it as your phone number.',
    );
    // The number is still the old one here, although the request named a new one.
    expect(body.data).toMatchObject({
      firstName: 'Bilal',
      number: me.user.number,
      address: '',
      email: me.email,
      is_updated: true,
    });
    // The reply is built from the user's record, so this guards against its internal columns
    // slipping out with it.
    expect(body.data).not.toHaveProperty('password_hash');
    expect(body.data).not.toHaveProperty('pending_number');

    const confirmed = await confirmNumber(app, me, await numberCode(app, '03211234567'));
    expect(confirmed.body).toMatchObject({
      status: 'success',
      message: 'Your phone number has been changed.',
      data: { firstName: 'Bilal', number: '03211234567', email: me.email },
    });
    // Signing in anew reads the account again, which shows that the number was stored and not
    // merely repeated in the confirmation.
    expect((await login(app, me.email, me.password)).body.data).toMatchObject({ number: '03211234567' });
  });

  // The long values are one character over their limits, 101 for 100 and 501 for 500, so a limit
  // that is off by one would show.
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

  it("refuses another account's phone number", async () => {
    const app = await buildTestApp({}, { seed: false });
    const me = await signedInCitizen(app);
    const other = await signedInCitizen(app);
    // The number is taken from a second account made just before, so it is well formed and the 409
    // is about its owner, not its format.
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
    // The payload is empty, yet the answer is 401 and not a complaint about missing fields:
    // sign-in is judged before the content.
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
    const refresh = await call(app, {
      method: 'POST',
      url: `${base}/refresh-token`,
      payload: { refreshToken: me.refreshToken },
    });
    // Only success is ruled out; the exact status of a refresh after deletion is left open.
    expect(refresh.status).not.toBe(200);
    expect((await login(app, me.email, me.password)).body.status).toBe('error');
    // Looks in the table itself, since the deleted account has no session left to ask a route
    // with.
    const left = await app.db
      .prepare('SELECT COUNT(*) FROM notifications WHERE user_id = ?')
      .pluck()
      .get(me.id);
    expect(left).toBe(0);
  });
});

describe('a new phone number on the profile', () => {
  const NEW = '03211234567';

  it('waits for the code sent to it: a wrong code counts, the right one is used once', async () => {
    const app = await buildTestApp({}, { seed: false });
    const me = await signedInCitizen(app);
    expect((await updateProfile(app, me, { firstName: 'Bilal', number: NEW })).status).toBe(200);
    expect(await proofsOf(app, me)).toMatchObject({ number: me.user.number, pendingNumber: NEW });
    const code = await numberCode(app, NEW);
    // Chooses a guess that differs from the real code, so it costs an attempt without ever
    // confirming the change.
    const wrong = await confirmNumber(app, me, code === '000000' ? '111111' : '000000');
    expect(wrong.body).toMatchObject({ status: 'error', message: 'Invalid code. 4 attempts left.' });
    expect((await confirmNumber(app, me, code)).status).toBe(200);
    expect(await proofsOf(app, me)).toMatchObject({ number: NEW, pendingNumber: null });
    // The change is complete and nothing waits any more, so the used code is answered as a missing
    // request and not as a wrong code.
    const again = await confirmNumber(app, me, code);
    expect(again.status).toBe(400);
    expect(again.body.message).toBe(
      'No new phone number is waiting for a code. Please change it on your profile again.',
    );
  });

  it('drops the waiting change when the profile is saved with the current number again', async () => {
    const app = await buildTestApp({}, { seed: false });
    const me = await signedInCitizen(app);
    await updateProfile(app, me, { firstName: 'Bilal', number: NEW });
    const code = await numberCode(app, NEW);
    // Saving the current number counts as taking the change back: no new code is announced and the
    // waiting number is cleared.
    const back = await updateProfile(app, me, { firstName: 'Bilal', number: me.user.number });
    expect(back.body.message).toBe('Your profile has been updated.');
    expect(await proofsOf(app, me)).toMatchObject({ pendingNumber: null });
    // The code was right when it was sent, but the change it belonged to is gone, so it must no
    // longer move the number.
    expect((await confirmNumber(app, me, code)).status).toBe(400);
    expect((await app.repos.users.findById(me.id))?.number).toBe(me.user.number);
  });

  it("refuses another account's phone without sending it anything", async () => {
    const app = await buildTestApp({}, { seed: false });
    const me = await signedInCitizen(app);
    const other = await signedInCitizen(app);
    const res = await updateProfile(app, me, { firstName: 'Bilal', number: other.user.number });
    expect(res.status).toBe(409);
    expect(res.body.message).toBe('This phone number belongs to another account');
    // The rejection comes from numberCode itself and means that the outbox holds no change-number
    // message for the other citizen.
    await expect(numberCode(app, other.user.number)).rejects.toThrow(/no code/);
    // The refused number takes the whole save with it: the first name sent in the same request is
    // not stored either.
    expect((await app.repos.users.findById(me.id))?.first_name).not.toBe('Bilal');
  });

  it('sends codes within the hourly budget, and past it saves nothing', async () => {
    // The sixth save below gets 429 even with RATE_LIMITS set to 'false', so the budget for codes
    // does not depend on that setting.
    const app = await buildTestApp({ RATE_LIMITS: 'false' }, { seed: false });
    const me = await signedInCitizen(app);
    const statuses = [];
    // Each save carries its own name, which tells afterwards which was the last one stored. They
    // are awaited in turn so that the refusal falls on the sixth.
    for (let i = 0; i < 6; i++)
      statuses.push((await updateProfile(app, me, { firstName: `Name ${i}`, number: NEW })).status);
    expect(statuses).toEqual([200, 200, 200, 200, 200, 429]);
    // Saves 0 to 4 went through and the one with 'Name 5' was refused, so 'Name 4' must remain; a
    // name stored before the budget is checked would show here.
    expect((await app.repos.users.findById(me.id))?.first_name).toBe('Name 4');
  });

  it('answers a confirmation with nothing waiting as such, before any code is checked', async () => {
    const app = await buildTestApp({}, { seed: false });
    const me = await signedInCitizen(app);
    // No code was ever sent to this citizen, so a reply that counts attempts would be misleading;
    // he is told that no number is waiting.
    const res = await confirmNumber(app, me, '123456');
    expect(res.status).toBe(400);
    expect(res.body.message).toMatch(/No new phone number is waiting/);
  });
});
