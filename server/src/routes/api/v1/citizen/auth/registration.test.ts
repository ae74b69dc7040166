/*
 * Follows accounts from registration through one-time codes to sign-in, and pins down who wins
 * when several registrations or profile changes want the same e-mail, phone or CNIC. The helpers
 * send real requests to the routes, while codes are read back from the development outbox, as no
 * reply carries them. Tests start from an unseeded database, so row counts and outbox contents
 * come from their own steps alone. Where time matters a test clock is moved by hand, and where
 * many requests are sent some tests switch off the per-client limits, which leaves the limits on
 * codes and wrong passwords in force.
 */
import { describe, expect, it } from 'vitest';
import type { OutboxEntry } from '@orvex/contract';
import type { FastifyInstance } from 'fastify';
import { WEAK_PASSWORD } from '../../../../../lib/account_rules.ts';
import { buildTestApp, call, signedInCitizen, testClock } from '../../../../../test_helpers.ts';

const base = '/api/v1/citizen/auth';

/**
 * A form that passes every check, with the overrides spread last so that a test changes only what
 * it is about.
 */
const form = (over: Record<string, string> = {}) => ({
  firstName: 'Ayesha Khan',
  lastName: '',
  number: '03001234567',
  cnic: '3520212345671',
  email: 'ayesha@example.pk',
  address: 'House 5, Street 9, G-11, Islamabad',
  password: 'Secret@123',
  version: '1.0.1',
  ...over,
});

const register = (app: FastifyInstance, over: Record<string, string> = {}) =>
  call<{ _id: string }>(app, { method: 'POST', url: `${base}/register`, payload: form(over) });

/**
 * For the type 'both', `sendTo` is the phone and the e-mail joined by a colon, phone first.
 */
const resend = (app: FastifyInstance, sendTo: string, type: string) =>
  call(app, { method: 'POST', url: `${base}/resend-verification`, payload: { sendTo, type } });

const verify = (app: FastifyInstance, sendTo: string, type: string, otp: string) =>
  call(app, { method: 'POST', url: `${base}/verify-account`, payload: { sendTo, type, otp } });

/** The messages these tests read each carry a one-time code. */
type CodeMessage = OutboxEntry & { code: string };
/**
 * The outbox lists the newest message first, so the first entry is the latest code. Finding none
 * throws, and tests use that rejection to prove that nothing was sent.
 */
async function lastCode(app: FastifyInstance, to: string): Promise<CodeMessage> {
  const { body } = await call<CodeMessage[]>(app, {
    method: 'GET',
    url: `/dev/outbox?to=${encodeURIComponent(to)}`,
  });
  const entry = body.data[0];
  if (!entry) throw new Error(`no message to ${to}`);
  return entry;
}

const login = (app: FastifyInstance, email: string, password: string) =>
  call(app, { method: 'POST', url: `${base}/login`, payload: { email, password, version: '1.0.1' } });

describe('registration and verification', () => {
  it('registers an unverified account that signs in only after the e-mailed code', async () => {
    const app = await buildTestApp({}, { seed: false });
    const reg = await register(app);
    expect(reg.status).toBe(201);
    expect(reg.body.status).toBe('success');
    expect(reg.body.data).toMatchObject({ email: 'ayesha@example.pk' });

    // The password is right, so the refusal shows that sign-in waits for the verification alone.
    const refused = await login(app, 'ayesha@example.pk', 'Secret@123');
    expect(refused.body.status).toBe('error');
    expect(refused.body.message).toMatch(/not verified/);

    expect((await resend(app, 'ayesha@example.pk', 'email')).body.status).toBe('success');
    const { code, channel } = await lastCode(app, 'ayesha@example.pk');
    expect(channel).toBe('email');
    expect(code).toMatch(/^\d{6}$/);

    const ok = await verify(app, 'ayesha@example.pk', 'email', code);
    expect(ok.body).toMatchObject({ status: 'success' });
    expect((await login(app, 'ayesha@example.pk', 'Secret@123')).body.status).toBe('success');
    // Single use: the account is verified and the code is gone.
    expect((await verify(app, 'ayesha@example.pk', 'email', code)).body.message).toMatch(/No code/);
  });

  it('answers a code check alike for a verified account, no code requested and no account', async () => {
    const app = await buildTestApp({}, { seed: false });
    const verified = await signedInCitizen(app);
    expect((await register(app)).body.status).toBe('success');
    const answers = [];
    // Three situations, each tried by e-mail and by phone: a verified account, a waiting one that
    // never asked for a code, and no account at all.
    for (const [sendTo, type] of [
      [verified.email, 'email'],
      [verified.user.number, 'number'],
      ['ayesha@example.pk', 'email'],
      [form().number, 'number'],
      ['nobody@example.pk', 'email'],
      ['03009998877', 'number'],
    ] as const) {
      const { status, body } = await verify(app, sendTo, type, '123456');
      answers.push({ status, body });
    }
    // Pins down what the shared answer is. Without it, six identical server errors would also pass
    // the comparison below.
    expect(answers[0]).toMatchObject({ status: 400, body: { status: 'error', data: null } });
    // Compared as text, so a difference in status, message or any other field makes a second entry
    // in the set.
    expect(new Set(answers.map((a) => JSON.stringify(a))).size).toBe(1);
  });

  it('sends one code to both addresses for "both" and checks that the phone is the account\'s', async () => {
    const app = await buildTestApp({}, { seed: false });
    await register(app);
    // A phone that is not the account's is answered as any unknown address is, and gets nothing.
    expect((await resend(app, '03009999999:ayesha@example.pk', 'both')).body.status).toBe('success');
    await expect(lastCode(app, '03009999999')).rejects.toThrow(/no message/);
    expect((await resend(app, '03001234567:ayesha@example.pk', 'both')).body.status).toBe('success');
    const sms = await lastCode(app, '03001234567');
    const mail = await lastCode(app, 'ayesha@example.pk');
    expect(sms.channel).toBe('sms');
    // One code goes out over both channels, so entering it for the phone alone is enough below,
    // although it was requested for 'both'.
    expect(sms.code).toBe(mail.code);
    expect((await verify(app, '03001234567', 'number', sms.code)).body.status).toBe('success');
  });

  // Each row spoils one field of a valid form. The passwords refused as weak all have eight
  // characters or more, from '12345678' with 8 to 'Secret 123' with 10, so it is their make-up and
  // not their length that is refused.
  it.each([
    ['a blank name', { firstName: '   ' }, 'Full name is required'],
    ['a 12-digit CNIC', { cnic: '352021234567' }, 'CNIC must be exactly 13 digits'],
    ['a CNIC with letters', { cnic: '35202123456ab' }, 'CNIC must be exactly 13 digits'],
    ['a 10-digit phone', { number: '0300123456' }, 'Phone number must be exactly 11 digits'],
    ['a malformed e-mail', { email: 'ayesha@example' }, 'Enter a valid email address'],
    ['an empty address', { address: ' ' }, 'Mailing address is required'],
    ['a short password', { password: 'Ab1' }, 'Password must be at least 8 characters long'],
    ['a password of digits only', { password: '12345678' }, WEAK_PASSWORD],
    ['a password of eight blanks', { password: '        ' }, WEAK_PASSWORD],
    ['a password without an upper-case letter', { password: 'secret123' }, WEAK_PASSWORD],
    ['a password with a blank', { password: 'Secret 123' }, WEAK_PASSWORD],
  ])('refuses %s', async (_case, over, message) => {
    const app = await buildTestApp({}, { seed: false });
    const { status, body } = await register(app, over);
    expect(status).toBe(400);
    expect(body).toMatchObject({ status: 'error', message });
  });

  // The middle column is a function because the citizen whose details are taken exists only once
  // the test runs. The e-mail is upper-cased and padded with blanks to show that it is matched in
  // its normalized form. The CNIC row needs a citizen whose CNIC is proven, since registration
  // does not treat a merely claimed one as held.
  it.each([
    ['e-mail', (c: { email: string }) => ({ email: ` ${c.email.toUpperCase()} ` }), /email already exists/],
    ['CNIC', (c: { cnic: string }) => ({ cnic: c.cnic }), /CNIC already exists/],
    [
      'phone',
      (c: { user: { number: string } }) => ({ number: c.user.number }),
      /phone number already exists/,
    ],
  ])('refuses the %s of a verified account', async (_case, take, message) => {
    const app = await buildTestApp({}, { seed: false });
    const existing = await signedInCitizen(app);
    // The table's functions expect different parts of the citizen, and `never` is the one type
    // that fits the parameter of each.
    const { status, body } = await register(app, take(existing as never));
    expect(status).toBe(409);
    expect(body.message).toMatch(message);
  });

  // The same values as the defaults of `form`, so a plain `register(app)` is the victim's
  // registration. `other` shares none of them, and spreading the taken fields over it makes a
  // registration that collides in exactly those.
  const victim = { email: 'ayesha@example.pk', cnic: '3520212345671', number: '03001234567' };
  const other = { email: 'intruder@example.pk', cnic: '3520299999991', number: '03119999999' };

  it.each([
    // A verification proves the e-mail or phone, which only one account holds; the CNIC is only claimed.
    ['e-mail', { email: victim.email }, 'gone'],
    ['CNIC', { cnic: victim.cnic }, 'kept'],
    ['phone', { number: victim.number }, 'gone'],
    ['e-mail, CNIC and phone', victim, 'gone'],
  ] as const)(
    "lets a second registration with the victim's %s wait beside hers, and her code verify hers",
    async (_case, taken, theirsAfter) => {
      const app = await buildTestApp({}, { seed: false });
      const mine = await register(app);
      // Her code is requested before the second registration arrives, which must neither void it
      // nor turn it over to the other account.
      await resend(app, victim.email, 'email');
      const { code, userId } = await lastCode(app, victim.email);
      expect(userId).toBe(mine.body.data._id);

      // A password of its own lets the sign-in below show that her account kept her credentials.
      const theirs = await register(app, { ...other, ...taken, password: 'Intruder@9' });
      expect(theirs.status).toBe(201);
      expect(await app.repos.users.findById(mine.body.data._id)).toBeDefined();

      expect((await verify(app, victim.email, 'email', code)).body.status).toBe('success');
      expect((await login(app, victim.email, 'Secret@123')).body.status).toBe('success');
      if (theirsAfter === 'gone') {
        // The first to verify wins: the registration that shared her address is gone.
        expect(await app.repos.users.findById(theirs.body.data._id)).toBeUndefined();
        // Her verified account now holds the shared e-mail or phone, so trying the same details
        // again is a conflict, where the first attempt was let in with 201.
        expect((await register(app, { ...other, ...taken })).status).toBe(409);
      } else {
        // A CNIC is held only once proven: the other registration still waits, and may verify.
        expect(await app.repos.users.findById(theirs.body.data._id)).toBeDefined();
        await resend(app, other.email, 'email');
        const theirCode = (await lastCode(app, other.email)).code;
        expect((await verify(app, other.email, 'email', theirCode)).status).toBe(200);
      }
    },
  );

  // Both rows use the code that reached the other phone. With 'both' the same code also goes to
  // the e-mail, so entering it does not show that the e-mail was read, and it is refused like a
  // code sent to the phone only.
  it.each([
    ['number', other.number],
    ['both', `${other.number}:${victim.email}`],
  ])(
    'refuses a %s code for an e-mail another registration waits with, and leaves hers to verify',
    async (type, sendTo) => {
      const app = await buildTestApp({}, { seed: false });
      const hers = await register(app);
      const theirs = await register(app, { ...other, email: victim.email, password: 'Intruder@9' });
      await resend(app, sendTo, type);
      const { code } = await lastCode(app, other.number);
      const refused = await verify(app, sendTo, type, code);
      expect(refused.status).toBe(409);
      expect(refused.body.message).toBe(
        'Another registration is waiting with this email address, so a code sent to your phone cannot ' +
          'confirm it. To keep this email address, choose Email and enter the code we send to it.',
      );
      // The refusal must leave both registrations as they were, still waiting, so that either can
      // yet be verified.
      expect(await app.repos.users.findById(hers.body.data._id)).toMatchObject({ verified: 0 });
      expect(await app.repos.users.findById(theirs.body.data._id)).toMatchObject({ verified: 0 });

      // The address's owner proves it with the code sent to it alone, which ends the other registration.
      // Each waiting registration's code comes in a message naming its phone, and she takes hers.
      await resend(app, victim.email, 'email');
      const { body } = await call<CodeMessage[]>(app, {
        method: 'GET',
        url: `/dev/outbox?to=${victim.email}`,
      });
      // One request produced a message for each waiting registration, newest first. Only the first
      // two entries are taken, because in the 'both' case an earlier message to this address may
      // lie behind them.
      const [newest, oldest] = body.data;
      expect(newest).toMatchObject({ userId: theirs.body.data._id });
      // The mask keeps the first two and the last four digits: 03119999999 becomes 03•• ••• 9999.
      // That is enough to tell the two registrations apart, as hers ends in 4567.
      expect(newest!.body).toContain('for the registration with the phone number 03•• ••• 9999 is');
      expect(oldest).toMatchObject({ userId: hers.body.data._id });
      expect(oldest!.body).toContain('for the registration with the phone number 03•• ••• 4567 is');
      expect((await verify(app, victim.email, 'email', oldest!.code)).status).toBe(200);
      expect(await app.repos.users.findById(theirs.body.data._id)).toBeUndefined();
      expect((await login(app, victim.email, 'Secret@123')).body.status).toBe('success');
    },
  );

  it('lets the first of two waiting registrations to verify win, refusing the other from then on', async () => {
    const app = await buildTestApp({}, { seed: false });
    await register(app);
    // The two share only the phone. The winner verifies by e-mail below, which shows that
    // verifying one address settles the phone as well.
    await register(app, { ...other, number: victim.number });
    await resend(app, other.email, 'email');
    expect((await verify(app, other.email, 'email', (await lastCode(app, other.email)).code)).status).toBe(
      200,
    );
    // The resend itself is answered normally, so the rejection comes from `lastCode` finding
    // nothing in the outbox.
    await expect(resend(app, victim.email, 'email').then(() => lastCode(app, victim.email))).rejects.toThrow(
      /no message/,
    );
    // Her e-mail is free again and her CNIC is not proven by anyone, so the phone is what this
    // attempt fails on.
    const again = await register(app);
    expect(again.status).toBe(409);
    expect(again.body.message).toMatch(/phone number already exists/);
  });

  // The order of steps is the point: the profile change is requested while the registration waits,
  // the registration verifies first, and only then is the change confirmed. The next test swaps
  // the last two steps.
  it("leaves a waiting registration's phone to it while a profile change to that phone waits for its code", async () => {
    const app = await buildTestApp({}, { seed: false });
    await register(app);
    await resend(app, victim.email, 'email');
    const { code } = await lastCode(app, victim.email);
    const me = await signedInCitizen(app);
    const changed = await call(app, {
      method: 'PUT',
      url: `${base}/update-my-account`,
      headers: me.headers,
      payload: { firstName: 'Bilal', number: victim.number },
    });
    // Accepted although a waiting registration names this phone, since waiting registrations hold
    // nothing.
    expect(changed.status).toBe(200);
    // Verified through the e-mail, yet the phone on the registration becomes the account's with
    // it, which is what defeats the change.
    expect((await verify(app, victim.email, 'email', code)).status).toBe(200);
    // The change's code came too late: the phone is someone else's now.
    const changeCode = (await lastCode(app, victim.number)).code;
    const late = await call(app, {
      method: 'POST',
      url: `${base}/confirm-number-change`,
      headers: me.headers,
      payload: { otp: changeCode },
    });
    expect(late.status).toBe(409);
    expect(late.body.message).toBe('This phone number belongs to another account');
    // A refused change leaves the citizen with the number he had before.
    expect((await app.repos.users.findById(me.id))?.number).toBe(me.user.number);
  });

  it("refuses a phone's registration once a profile change to it is confirmed by its code", async () => {
    const app = await buildTestApp({}, { seed: false });
    await register(app);
    await resend(app, victim.email, 'email');
    const { code } = await lastCode(app, victim.email);
    const me = await signedInCitizen(app);
    await call(app, {
      method: 'PUT',
      url: `${base}/update-my-account`,
      headers: me.headers,
      payload: { firstName: 'Bilal', number: victim.number },
    });
    // The registration's code went only to its e-mail, so the latest message to this phone is the
    // one for the change.
    const confirmed = await call(app, {
      method: 'POST',
      url: `${base}/confirm-number-change`,
      headers: me.headers,
      payload: { otp: (await lastCode(app, victim.number)).code },
    });
    expect(confirmed.status).toBe(200);
    // The code is the right one and still unused, so the conflict comes from the phone that
    // another account has taken meanwhile.
    const refused = await verify(app, victim.email, 'email', code);
    expect(refused.status).toBe(409);
    expect(refused.body.message).toMatch(/phone number already exists/);
  });

  it('signs in a waiting registration by the password that matches it, as one account is', async () => {
    const app = await buildTestApp({ RATE_LIMITS: 'false' }, { seed: false });
    await register(app);
    await register(app, { ...other, email: victim.email, password: 'Another@9' });
    // Being told 'not verified' instead of 'Invalid email or password' shows that the password
    // matched one of the two registrations. The older one must be found too, not just the newest.
    for (const password of ['Secret@123', 'Another@9'])
      expect((await login(app, victim.email, password)).body.message).toMatch(/not verified/);
    const wrong = [];
    // The lock on wrong passwords works even with RATE_LIMITS off. The two matching sign-ins
    // before it use up no attempts, so the sixth wrong one is the first to get 429.
    for (let i = 0; i < 6; i++) wrong.push((await login(app, victim.email, 'Wrong1234')).status);
    // Wrong passwords count for the address, whichever registration they were meant for.
    expect(wrong).toEqual([400, 400, 400, 400, 400, 429]);
  });

  // Each row keeps one detail fixed and varies the others by index, padded to two digits so that
  // the lengths stay valid: for 7 the CNIC is 3520212345607 with 13 digits and the phone
  // 03001234507 with 11.
  it.each([
    [
      'e-mail',
      (i: number) => ({
        cnic: `35202123456${String(i).padStart(2, '0')}`,
        number: `030012345${String(i).padStart(2, '0')}`,
      }),
    ],
    [
      'phone',
      (i: number) => ({ email: `ayesha${i}@example.pk`, cnic: `35202123456${String(i).padStart(2, '0')}` }),
    ],
  ])(
    'lets parallel registrations with one %s all wait, and exactly one of them verify',
    async (_case, vary) => {
      const app = await buildTestApp({ RATE_LIMITS: 'false' }, { seed: false });
      const registered = await Promise.all(Array.from({ length: 20 }, (_, i) => register(app, vary(i))));
      expect(registered.map((r) => r.status)).toEqual(Array(20).fill(201));
      // Each registration's own code, as its resend would have sent it.
      const codes = [];
      // The codes are sent through the repository because the resend route stops after five for
      // one address. They are then read by user id, since twenty messages to one shared e-mail
      // could not be told apart by `lastCode`.
      for (const r of registered) {
        const user = (await app.repos.users.findById(r.body.data._id))!;
        await app.repos.codes.send(user, 'verify-account', ['email']);
        codes.push({
          email: user.email,
          code: (await app.db
            .prepare('SELECT code FROM dev_outbox WHERE user_id = ? ORDER BY id DESC')
            .pluck()
            .get(user.id)) as string,
        });
      }
      const verified = await Promise.all(codes.map(({ email, code }) => verify(app, email, 'email', code)));
      const statuses = verified.map((r) => r.status);
      expect(statuses.filter((s) => s === 200)).toHaveLength(1);
      // Any client error will do for the losers: which refusal each gets depends on how far it
      // came before the winner was done.
      expect(statuses.filter((s) => s >= 400 && s < 500)).toHaveLength(19);
      // The losers are not just refused but deleted, so a single row remains and it is the
      // verified one.
      expect(
        await app.db.prepare('SELECT COUNT(*) AS "rows", SUM(verified) AS "verified" FROM users').get(),
      ).toEqual({ rows: 1, verified: 1 });
    },
  );

  it('answers registrations that race a verification of their e-mail with 409, and keeps none of them', async () => {
    const app = await buildTestApp({ RATE_LIMITS: 'false' }, { seed: false });
    await register(app);
    await resend(app, victim.email, 'email');
    const { code } = await lastCode(app, victim.email);
    // These are started but not awaited, so they are under way while the verification runs.
    const racing = Array.from({ length: 20 }, (_, i) =>
      register(app, {
        cnic: `35202123456${String(i).padStart(2, '0')}`,
        number: `030012345${String(i).padStart(2, '0')}`,
      }),
    );
    const verified = await verify(app, victim.email, 'email', code);
    const replies = await Promise.all(racing);
    expect(verified.status).toBe(200);
    for (const r of replies) {
      // A registration that landed before the verification is discarded by it; the others lose with 409.
      if (r.status === 409)
        expect(r.body).toMatchObject({
          status: 'error',
          message: expect.stringMatching(/email already exists/),
        });
      else expect(r.status).toBe(201);
    }
    // At least one must have lost, otherwise the requests never really raced and the test would
    // prove nothing.
    expect(replies.filter((r) => r.status === 409).length).toBeGreaterThan(0);
    // Whichever way each request ended, only the verified account may be left.
    expect(await app.db.prepare('SELECT COUNT(*) FROM users').pluck().get()).toBe(1);
  });

  it('forgets a registration never verified once its lifetime ends', async () => {
    const clock = testClock();
    const app = await buildTestApp({ PENDING_REGISTRATION_HOURS: '2' }, { seed: false, now: clock.now });
    await register(app);
    // Moves the clock by 7200 seconds, exactly the two hours configured, so the lifetime is
    // already over at its last moment.
    clock.advance(2 * 3600);
    // The right password now gets the answer for an unknown account rather than 'not verified',
    // though the row is not purged until later.
    expect((await login(app, victim.email, 'Secret@123')).body.message).toBe('Invalid email or password');
    await resend(app, victim.email, 'email');
    await expect(lastCode(app, victim.email)).rejects.toThrow(/no message/);
    // The next registration purges it.
    await register(app, other);
    // Reads the table itself, because the replies above would look the same whether the old row
    // was hidden or removed.
    expect(await app.db.prepare('SELECT email FROM users').pluck().all()).toEqual([other.email]);
  });

  it('sends a reset code only to a verified account, not to a registration waiting for its code', async () => {
    const app = await buildTestApp({}, { seed: false });
    await register(app);
    const forgot = await call(app, {
      method: 'POST',
      url: `${base}/forgot-password`,
      payload: { email: victim.email },
    });
    // The reply reports success either way, so only the outbox can show that nothing went out.
    expect(forgot.body.status).toBe('success');
    await expect(lastCode(app, victim.email)).rejects.toThrow(/no message/);
  });

  it('answers a resend alike for a pending account, a verified one and no account', async () => {
    const clock = testClock();
    // Per-client limits are tested on their own; here one client asks for every address.
    const app = await buildTestApp({ RATE_LIMITS: 'false' }, { seed: false, now: clock.now });
    await register(app);
    const verified = await signedInCitizen(app);
    // The order matters to the comparison below, which takes these in threes, e-mails and then
    // phones, and holds each reply against the first of its three: reply 2 against 0, reply 4
    // against 3.
    const cases: [string, string][] = [
      ['ayesha@example.pk', 'email'],
      [verified.email, 'email'],
      ['nobody@example.pk', 'email'],
      ['03001234567', 'number'],
      [verified.user.number, 'number'],
      ['03119876543', 'number'],
    ];
    const replies = [];
    for (const [sendTo, type] of cases) {
      const sent = [];
      // Five sends an hour, then the same 429 for every address.
      for (let i = 0; i < 6; i++) sent.push(await resend(app, sendTo, type));
      replies.push(sent.map(({ status, body }) => ({ status, body })));
      // A fresh hour for the next address, so the account's own budget (shared by its e-mail and phone) is
      // not what answers it.
      clock.advance(3600);
    }
    // Each address is answered as the first of its kind (e-mail, phone) is.
    for (const [i, reply] of replies.entries()) expect(reply, cases[i]![0]).toEqual(replies[i - (i % 3)]);
    // Fixes the pattern itself, since the comparison above would also accept six addresses that
    // were all refused from the start.
    expect(replies[0]!.map((r) => r.status)).toEqual([200, 200, 200, 200, 200, 429]);
    // Only the pending account received codes.
    await expect(lastCode(app, verified.email)).rejects.toThrow(/no message/);
    await expect(lastCode(app, 'nobody@example.pk')).rejects.toThrow(/no message/);
  });

  it('lets a code die after expiry and after five wrong attempts', async () => {
    const clock = testClock();
    const app = await buildTestApp({}, { seed: false, now: clock.now });
    await register(app);
    await resend(app, 'ayesha@example.pk', 'email');
    const { code } = await lastCode(app, 'ayesha@example.pk');
    // Codes are random, so the wrong guess is chosen to differ from the real one whatever it is.
    const wrong = code === '000000' ? '111111' : '000000';
    const messages = [];
    for (let i = 0; i < 5; i++)
      messages.push((await verify(app, 'ayesha@example.pk', 'email', wrong)).body.message);
    expect(messages.slice(0, 4)).toEqual([
      'Invalid code. 4 attempts left.',
      'Invalid code. 3 attempts left.',
      'Invalid code. 2 attempts left.',
      'Invalid code. 1 attempt left.',
    ]);
    expect(messages[4]).toMatch(/Too many wrong attempts/);
    // The right code no longer helps: after the fifth wrong guess the code is dead, not merely the
    // guess refused.
    expect((await verify(app, 'ayesha@example.pk', 'email', code)).body.message).toMatch(
      /Too many wrong attempts/,
    );

    // A new code starts with its own attempts, so what ends this one is its age. The clock moves
    // by exactly 600 seconds, and a code that is ten minutes old already counts as expired.
    await resend(app, 'ayesha@example.pk', 'email');
    const fresh = await lastCode(app, 'ayesha@example.pk');
    clock.advance(10 * 60);
    expect((await verify(app, 'ayesha@example.pk', 'email', fresh.code)).body.message).toMatch(/expired/);
  });

  it('holds its limits when requests race: five sends an hour, every wrong guess counted, a code used once', async () => {
    const app = await buildTestApp({ RATE_LIMITS: 'false' }, { seed: false });
    await register(app);
    const sends = await Promise.all(
      Array.from({ length: 9 }, () => resend(app, 'ayesha@example.pk', 'email')),
    );
    // Sorted because the order in which racing requests finish is not fixed. Nine sends must split
    // into five accepted and four refused, with no sixth slipping in between another's check and
    // its record.
    expect(sends.map((r) => r.status).sort()).toEqual([200, 200, 200, 200, 200, 429, 429, 429, 429]);

    const { code } = await lastCode(app, 'ayesha@example.pk');
    const wrong = code === '000000' ? '111111' : '000000';
    const guesses = await Promise.all(
      Array.from({ length: 3 }, () => verify(app, 'ayesha@example.pk', 'email', wrong)),
    );
    // Three different remainders show that no two guesses read the same count. Starting from five
    // attempts, two are left, enough for the right code to be accepted next.
    expect(guesses.map((r) => r.body.message).sort()).toEqual([
      'Invalid code. 2 attempts left.',
      'Invalid code. 3 attempts left.',
      'Invalid code. 4 attempts left.',
    ]);
    // All six carry the right code at once, and just one may use it up.
    const rights = await Promise.all(
      Array.from({ length: 6 }, () => verify(app, 'ayesha@example.pk', 'email', code)),
    );
    expect(rights.filter((r) => r.body.status === 'success')).toHaveLength(1);
  });

  it('sends at most five codes an hour to an address and says when to try again', async () => {
    const clock = testClock();
    const app = await buildTestApp({}, { seed: false, now: clock.now });
    await register(app);
    for (let i = 0; i < 5; i++) {
      expect((await resend(app, 'ayesha@example.pk', 'email')).body.status).toBe('success');
      clock.advance(60);
    }
    const refused = await resend(app, 'ayesha@example.pk', 'email');
    expect(refused.status).toBe(429);
    // The sends fall at minutes 0 to 4 and the clock then stands at 5. The first send leaves the
    // one-hour window at minute 60, so 55 minutes remain.
    expect(refused.body.message).toBe(
      'Too many codes were requested for this address. Please try again in 55 minutes.',
    );
    // The account's budget is spent whatever the channel: the phone gets no more codes either.
    expect((await resend(app, '03001234567', 'number')).status).toBe(429);
    expect((await resend(app, '03001234567:ayesha@example.pk', 'both')).status).toBe(429);
    // Brings the clock to exactly 60 minutes after the first send, which then no longer counts and
    // frees one place.
    clock.advance(55 * 60);
    expect((await resend(app, 'ayesha@example.pk', 'email')).body.status).toBe('success');
  });

  // The 25 guesses follow from five codes with five attempts each, so this test needs to check
  // only the number of codes.
  it('counts codes per account, whatever the channel: no more than five codes, 25 guesses an hour', async () => {
    const clock = testClock();
    const app = await buildTestApp({}, { seed: false, now: clock.now });
    await register(app);
    const sends = [];
    for (const [sendTo, type] of [
      ['03001234567', 'number'],
      ['ayesha@example.pk', 'email'],
      ['03001234567', 'number'],
      ['03001234567:ayesha@example.pk', 'both'],
      ['ayesha@example.pk', 'email'],
      ['03001234567', 'number'],
      ['ayesha@example.pk', 'email'],
    ] as const) {
      sends.push((await resend(app, sendTo, type)).status);
      clock.advance(60);
    }
    // A send to 'both' costs one of the five, not two, although it produces two messages.
    expect(sends).toEqual([200, 200, 200, 200, 200, 429, 429]);
    // This request comes at minute 7, after two refused ones, so 53 minutes remain until the first
    // send drops out of the hour.
    expect((await resend(app, '03001234567', 'number')).body.message).toMatch(/try again in 5\d minutes/);
  });

  it('keeps codes out of replies and stores only their hashes', async () => {
    const app = await buildTestApp({}, { seed: false });
    await register(app);
    const reply = await resend(app, 'ayesha@example.pk', 'email');
    const { code } = await lastCode(app, 'ayesha@example.pk');
    expect(JSON.stringify(reply.body)).not.toContain(code);
    // The outbox holds the code in clear in development, so the check is made on the table that
    // codes are verified against.
    const stored = (await app.db.prepare('SELECT code_hash FROM one_time_codes').pluck().all()) as string[];
    expect(stored.join()).not.toContain(code);
  });

  it('keeps no code in clear in production', async () => {
    const app = await buildTestApp(
      { APP_ENV: 'production', ACCESS_TOKEN_SECRET: 'p'.repeat(40), REFRESH_TOKEN_SECRET: 'q'.repeat(40) },
      { seed: false },
    );
    await register(app);
    expect((await resend(app, 'ayesha@example.pk', 'email')).body.status).toBe('success');
    // The send reported success, yet the outbox stays empty in production. The single row in
    // `one_time_codes` below shows that a code was made all the same.
    expect(await app.db.prepare('SELECT COUNT(*) FROM dev_outbox').pluck().get()).toBe(0);
    expect(await app.db.prepare('SELECT COUNT(*) FROM one_time_codes').pluck().get()).toBe(1);
  });
});
