/*
 * Drives the CNIC proof flow over HTTP against a test app: an account can claim a CNIC, but the
 * records under it open only after it enters the code sent to the mobile number in the excise
 * records. The helpers create a claim, plant a vehicle with a ticket through the dev routes, and
 * read the sent codes back from the dev outbox. Their order matters: the vehicle has to exist
 * before a code can be sent, and the code has to be sent before it can be read and entered. Each
 * proof test builds its own app. The masking of mobile numbers is checked separately at the end.
 */
import { describe, expect, it } from 'vitest';
import type { AccountProofsRecord, OutboxEntry } from '@orvex/contract';
import type { FastifyInstance } from 'fastify';
import { hashPassword } from '../../../../../lib/passwords.ts';
import { CNIC_NOT_PROVEN } from '../../../../../identity/proofs.ts';
import { maskMobile } from '../../../../../identity/identity_check.ts';
import {
  buildTestApp,
  call,
  signIn,
  signedInCitizen,
  signInDemo,
  type SignedInCitizen,
} from '../../../../../test_helpers.ts';

const base = '/api/v1/citizen/auth';
/**
 * Belongs to the vehicle in the excise records, not to any account here. Its masked form, 03•• •••
 * 4567, is what the replies are expected to show.
 */
const OWNER_MOBILE = '03451234567';
const PASSWORD = 'Secret@123';

/** A verified account that claims the CNIC, as one registered with someone else's would. */
async function claimant(app: FastifyInstance, cnic: string, tag: string): Promise<SignedInCitizen> {
  const email = `${tag}@example.pk`;
  // Created through the repository, so the account is verified without a code and two accounts can
  // claim one CNIC. The random part of the number is padded to seven digits: 42 gives 03990000042.
  // That keeps claimants in the same app on different numbers, barring a rare repeat.
  await app.repos.users.create({
    firstName: tag,
    lastName: '',
    email,
    number: `0399${String(Math.floor(Math.random() * 1e7)).padStart(7, '0')}`,
    cnic,
    passwordHash: await hashPassword(PASSWORD),
    verified: true,
  });
  return signIn(app, email, PASSWORD);
}

/** A vehicle under the CNIC in the excise records, with a ticket on it. */
async function recordsUnder(app: FastifyInstance, cnic: string, plate = 'LEB-4242') {
  const vehicle = await call(app, {
    method: 'POST',
    url: '/dev/excise-vehicles',
    payload: { cnic, registrationNumber: plate, mobile: OWNER_MOBILE },
  });
  // Stops a failed setup here, before a test could mistake missing records for hidden ones.
  expect(vehicle.status).toBe(201);
  await call(app, { method: 'POST', url: '/dev/challans', payload: { plate } });
  return plate;
}

const proofs = (app: FastifyInstance, me: SignedInCitizen) =>
  call<AccountProofsRecord>(app, { method: 'GET', url: `${base}/account-proofs`, headers: me.headers });

/**
 * With the default empty payload the code is for the CNIC the account already claims; a cnic in
 * the payload replaces that claim first.
 */
const sendCode = (app: FastifyInstance, me: SignedInCitizen, payload: Record<string, string> = {}) =>
  call<AccountProofsRecord>(app, {
    method: 'POST',
    url: `${base}/prove-cnic/send-code`,
    headers: me.headers,
    payload,
  });

const prove = (app: FastifyInstance, me: SignedInCitizen, otp: string) =>
  call<AccountProofsRecord>(app, {
    method: 'POST',
    url: `${base}/prove-cnic/verify`,
    headers: me.headers,
    payload: { otp },
  });

async function identityCodes(app: FastifyInstance, to = OWNER_MOBILE): Promise<OutboxEntry[]> {
  const { body } = await call<OutboxEntry[]>(app, {
    method: 'GET',
    url: `/dev/outbox?to=${to}&purpose=prove-cnic`,
  });
  return body.data;
}

const codeOf = async (app: FastifyInstance, me: SignedInCitizen) => {
  // Matched by account, because rival claimants of one CNIC all have their codes sent to the same
  // owner mobile. Without an earlier sendCode there is no entry, and the helper throws.
  const entry = (await identityCodes(app)).find((e) => e.userId === me.id);
  if (!entry?.code) throw new Error('no identity code');
  return entry.code;
};

/**
 * Wide enough that the date of the planted ticket doesn't matter.
 */
const range = 'fromDate=2000-01-01&toDate=2100-01-01';

/** Every route that answers a record of the citizen's CNIC, and what it answers when he may not see it. */
const recordRoutes = (plate: string) =>
  [
    {
      name: 'excise vehicles',
      method: 'POST' as const,
      url: '/api/v1/excise/with-counts',
      payload: (cnic: string) => ({ input: cnic, type: '0' }),
      // This route is asked about a CNIC directly and says why it refuses. The two routes that
      // take a plate answer 404 instead.
      hidden: (res: { status: number; body: { message: string } }) => {
        expect(res.status).toBe(403);
        expect(res.body.message).toBe(CNIC_NOT_PROVEN);
      },
      shown: (data: unknown) => expect(data).toHaveLength(1),
    },
    {
      name: "a vehicle's challans",
      method: 'GET' as const,
      url: `/api/v1/challans?vehicleNumber=${plate}&${range}`,
      hidden: (res: { status: number }) => expect(res.status).toBe(404),
      // The reply's own data holds a page, so the rows sit one level deeper, in data.data.
      shown: (data: unknown) => expect((data as { data: unknown[] }).data).toHaveLength(1),
    },
    {
      name: "a vehicle's violations",
      method: 'GET' as const,
      url: `/api/v1/violations/by-vehicle?vehicleNumPlate=${plate}&from=2000-01-01&to=2100-01-01`,
      hidden: (res: { status: number }) => expect(res.status).toBe(404),
      shown: (data: unknown) => expect(data).toHaveProperty('data'),
    },
    {
      name: 'unpaid challans',
      method: 'GET' as const,
      url: '/api/v1/challans/unpaid',
      // No plate or CNIC is asked for here, so hidden means a normal 200 with an empty page and a
      // total of 0.
      hidden: (res: { status: number; body: { data: unknown } }) => {
        expect(res.status).toBe(200);
        expect(res.body.data).toEqual({ data: [], pagination: { totalCount: 0, page: 0, pageSize: 100 } });
      },
      shown: (data: unknown) => expect((data as { data: unknown[] }).data).toHaveLength(1),
    },
  ] as const;

async function ask(
  app: FastifyInstance,
  me: SignedInCitizen,
  route: ReturnType<typeof recordRoutes>[number],
  cnic: string,
) {
  // Only the excise entry has a payload builder; the GET routes are called without a body.
  return call(app, {
    method: route.method,
    url: route.url,
    headers: me.headers,
    ...('payload' in route ? { payload: route.payload(cnic) } : {}),
  });
}

describe('proving a CNIC', () => {
  it('shows nothing of the records under a claimed CNIC on any route, and all of them once proven', async () => {
    const app = await buildTestApp({}, { seed: false });
    const cnic = '3520211112221';
    const plate = await recordsUnder(app, cnic);
    const me = await claimant(app, cnic, 'owner');
    // The vehicle and ticket already exist, so these answers come from the missing proof and not
    // from missing data.
    for (const route of recordRoutes(plate)) route.hidden(await ask(app, me, route, cnic));

    expect((await proofs(app, me)).body).toEqual({
      status: 'success',
      message: 'Account proofs fetched successfully',
      data: {
        cnic,
        cnicState: 'unproven',
        cnicMobile: '03•• ••• 4567',
        number: me.user.number,
        pendingNumber: null,
      },
    });
    const sent = await sendCode(app, me);
    expect(sent.body).toMatchObject({
      status: 'success',
      message: 'A code has been sent to 03•• ••• 4567, the mobile number registered for this CNIC.',
      data: { cnicState: 'unproven' },
    });
    const [message] = await identityCodes(app);
    expect(message).toMatchObject({ channel: 'sms', recipient: OWNER_MOBILE, userId: me.id });

    const code = await codeOf(app, me);
    // Picks a guess that can't be the real code: 000000, or 111111 if the code happens to be
    // 000000. The miss costs one attempt and leaves four, and the right code still works after it.
    const wrong = await prove(app, me, code === '000000' ? '111111' : '000000');
    expect(wrong.body).toMatchObject({ status: 'error', message: 'Invalid code. 4 attempts left.' });
    const proven = await prove(app, me, code);
    expect(proven.body).toMatchObject({
      status: 'success',
      message: 'Your CNIC has been confirmed. The records registered under it are now shown.',
      data: { cnic, cnicState: 'proven', cnicMobile: null },
    });
    // The same session sees them now.
    for (const route of recordRoutes(plate)) {
      const res = await ask(app, me, route, cnic);
      expect(res.status).toBe(200);
      route.shown(res.body.data);
    }
    // A finished proof can't be repeated: the used code gets its own message, and asking for
    // another code is refused.
    expect((await prove(app, me, code)).body.message).toBe('Your CNIC has already been confirmed.');
    expect((await sendCode(app, me)).status).toBe(400);
  });

  it("plans no payment reminder for a claimed CNIC's tickets, only for the account that proved it", async () => {
    const app = await buildTestApp({}, { seed: false });
    const cnic = '3520211112222';
    await recordsUnder(app, cnic);
    const claimer = await claimant(app, cnic, 'claimer');
    const runReminders = () =>
      call<{ planned: number }>(app, { method: 'POST', url: '/dev/reminders/run', payload: {} });
    // The ticket and the claim both exist at this point, so zero planned reminders shows that a
    // claim alone isn't enough.
    expect((await runReminders()).body.data.planned).toBe(0);
    const owner = await claimant(app, cnic, 'owner');
    await sendCode(app, owner);
    expect((await prove(app, owner, await codeOf(app, owner))).status).toBe(200);
    expect((await runReminders()).body.data.planned).toBeGreaterThan(0);
    // DISTINCT folds several reminders for one account into one row, so the list names each
    // account that was planned for. The claimer must not be among them.
    const planned = await app.db
      .prepare('SELECT DISTINCT user_id FROM payment_reminders')
      .pluck<string>()
      .all();
    expect(planned).toEqual([owner.id]);
    // Backs up the check above, which would prove nothing if both sign-ins had ended up on the
    // same account.
    expect(claimer.id).not.toBe(owner.id);
  });

  it('lets the real owner register over an unproven claim, and his proof drops that claim', async () => {
    const app = await buildTestApp({}, { seed: false });
    const cnic = '3520211112223';
    await recordsUnder(app, cnic);
    const impostor = await claimant(app, cnic, 'impostor');
    await sendCode(app, impostor);
    // Kept until after the owner's proof, when this code must no longer be accepted.
    const impostorCode = await codeOf(app, impostor);

    const form = {
      firstName: 'Owner',
      number: '03001112233',
      cnic,
      email: 'owner@example.pk',
      address: 'Lahore',
      password: PASSWORD,
    };
    // The impostor's claim on the same CNIC is still unproven, so it doesn't block the
    // registration.
    const registered = await call(app, { method: 'POST', url: `${base}/register`, payload: form });
    expect(registered.status).toBe(201);
    await call(app, {
      method: 'POST',
      url: `${base}/resend-verification`,
      payload: { sendTo: form.email, type: 'email' },
    });
    const { body: mail } = await call<OutboxEntry[]>(app, {
      method: 'GET',
      url: `/dev/outbox?to=${form.email}`,
    });
    const verified = await call(app, {
      method: 'POST',
      url: `${base}/verify-account`,
      payload: { sendTo: form.email, type: 'email', otp: mail.data[0]!.code },
    });
    expect(verified.status).toBe(200);
    const owner = await signIn(app, form.email, PASSWORD);
    await sendCode(app, owner);
    expect((await prove(app, owner, await codeOf(app, owner))).body.data).toMatchObject({
      cnicState: 'proven',
    });

    // The impostor's claim is gone with its code; the CNIC is held from now on.
    expect((await proofs(app, impostor)).body.data).toMatchObject({ cnic: '', cnicState: 'none' });
    expect((await prove(app, impostor, impostorCode)).body.message).toBe(
      'No code has been requested for this account. Please request a new code.',
    );
    // The CNIC is given again because the impostor's own claim is now empty. Claiming it anew
    // fails with 409, since it is proven by another account.
    const again = await sendCode(app, impostor, { cnic });
    expect(again.status).toBe(409);
    expect(again.body.message).toBe('An account with this CNIC already exists');
    // Email and number differ from the owner's, leaving the CNIC as the only clash that can cause
    // the 409.
    const late = await call(app, {
      method: 'POST',
      url: `${base}/register`,
      payload: { ...form, email: 'late@example.pk', number: '03001112244' },
    });
    expect(late.status).toBe(409);
    expect(late.body.message).toBe('An account with this CNIC already exists');
  });

  it('lets exactly one of two accounts that claim a CNIC prove it when both enter their codes at once', async () => {
    const app = await buildTestApp({ RATE_LIMITS: 'false' }, { seed: false });
    const cnic = '3520211112224';
    await recordsUnder(app, cnic);
    const a = await claimant(app, cnic, 'a');
    const b = await claimant(app, cnic, 'b');
    await sendCode(app, a);
    await sendCode(app, b);
    const [codeA, codeB] = [await codeOf(app, a), await codeOf(app, b)];
    // Both requests start before either is awaited, each with the valid code of its own account,
    // so only the rule of one proof per CNIC can refuse one of them.
    const replies = await Promise.all([prove(app, a, codeA), prove(app, b, codeB)]);
    // Either account may win, so the statuses are sorted before comparing.
    expect(replies.map((r) => r.status).sort()).toEqual([200, 400]);
    // Looks at the stored rows as well as the replies. The app is unseeded, so no demo account
    // adds to the count.
    expect(
      await app.db.prepare('SELECT COUNT(*) FROM users WHERE cnic_proven_at IS NOT NULL').pluck().get(),
    ).toBe(1);
  });

  it('has nothing to prove against while no vehicle is registered under the CNIC, and then has', async () => {
    const app = await buildTestApp({}, { seed: false });
    const cnic = '3520211112225';
    const me = await claimant(app, cnic, 'early');
    // Without a vehicle there is no mobile on file to send a code to, hence a state of its own and
    // a null mobile.
    expect((await proofs(app, me)).body.data).toMatchObject({ cnicState: 'no-records', cnicMobile: null });
    const sent = await sendCode(app, me);
    // Having nothing to confirm is reported as a success with a message, not as an error.
    expect(sent.body).toMatchObject({
      status: 'success',
      message: 'No vehicle is registered under this CNIC, so there is nothing to confirm yet.',
      data: { cnicState: 'no-records' },
    });
    const excise = await call(app, {
      method: 'POST',
      url: '/api/v1/excise/with-counts',
      headers: me.headers,
      payload: { input: cnic, type: '0' },
    });
    expect(excise.status).toBe(403);
    // The state follows the excise records: adding a vehicle turns 'no-records' into 'unproven'
    // without any new request from the account.
    await recordsUnder(app, cnic);
    expect((await proofs(app, me)).body.data).toMatchObject({
      cnicState: 'unproven',
      cnicMobile: '03•• ••• 4567',
    });
  });

  it('replaces a claimed CNIC given with the request, and refuses a malformed one', async () => {
    const app = await buildTestApp({}, { seed: false });
    const cnic = '3520211112226';
    await recordsUnder(app, cnic);
    // Starts with a claim that has no vehicle under it, so the later proof can only succeed
    // through the replaced CNIC.
    const me = await claimant(app, '3520299999999', 'typo');
    const bad = await sendCode(app, me, { cnic: '12345' });
    expect(bad.body).toMatchObject({ status: 'error', message: 'CNIC must be exactly 13 digits' });
    const fixed = await sendCode(app, me, { cnic });
    expect(fixed.body.data).toMatchObject({ cnic, cnicState: 'unproven' });
    expect((await prove(app, me, await codeOf(app, me))).status).toBe(200);
    // A fresh login shows that the new CNIC is stored on the account and not merely echoed in the
    // earlier replies.
    const login = await call<{ cnic: string }>(app, {
      method: 'POST',
      url: `${base}/login`,
      payload: { email: me.email, password: PASSWORD },
    });
    expect(login.body.data.cnic).toBe(cnic);
  });

  it('counts every request against the hourly code budget, those with nothing to send to as well', async () => {
    // With RATE_LIMITS off, the 429 at the end is left to the code budget itself.
    const app = await buildTestApp({ RATE_LIMITS: 'false' }, { seed: false });
    const me = await claimant(app, '3520211112227', 'counter');
    const statuses = [];
    // Each turn names another CNIC, from 3520211112300 to 3520211112305, none with a vehicle, so
    // no message goes out. Five requests still use up the budget and the sixth is refused.
    for (let i = 0; i < 6; i++) statuses.push((await sendCode(app, me, { cnic: `352021111230${i}` })).status);
    expect(statuses).toEqual([200, 200, 200, 200, 200, 429]);
  });

  it('gives the demo citizen and the accounts of the dev routes a proven CNIC', async () => {
    // Built with the default seeding, unlike the tests above, because the demo citizen has to
    // exist.
    const app = await buildTestApp();
    const demo = await signInDemo(app);
    expect((await proofs(app, demo)).body.data).toMatchObject({ cnicState: 'proven' });
    const { body } = await call<{ email: string; password: string }>(app, {
      method: 'POST',
      url: '/dev/citizens',
      payload: { withData: true },
    });
    const dev = await signIn(app, body.data.email, body.data.password);
    expect((await proofs(app, dev)).body.data).toMatchObject({ cnicState: 'proven' });
    // Accounts from this shared helper start out proven, which is why the tests of unproven claims
    // use claimant instead.
    const helper = await signedInCitizen(app);
    expect((await proofs(app, helper)).body.data).toMatchObject({ cnicState: 'proven' });
  });

  it('asks for a signed-in citizen', async () => {
    const app = await buildTestApp({}, { seed: false });
    // The POST bodies are empty, and the answer is still 401 rather than a complaint about a
    // missing code.
    for (const [method, url] of [
      ['GET', `${base}/account-proofs`],
      ['POST', `${base}/prove-cnic/send-code`],
      ['POST', `${base}/prove-cnic/verify`],
    ] as const)
      expect((await call(app, { method, url, payload: method === 'POST' ? {} : undefined })).status).toBe(
        401,
      );
  });
});

describe('maskMobile', () => {
  // The first two and last four digits stay, and separators are dropped before masking. Eleven
  // digits hide five and twelve hide six. A five-digit number is masked whole, since two plus four
  // kept digits would already cover all of it.
  it.each([
    ['03451234567', '03•• ••• 4567'],
    ['0345-1234567', '03•• ••• 4567'],
    ['923451234567', '92•• •••• 4567'],
    ['12345', '•••••'],
  ])('shows %s as %s', (mobile, shown) => expect(maskMobile(mobile)).toBe(shown));
});
