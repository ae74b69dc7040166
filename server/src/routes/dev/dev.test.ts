/*
 * Covers the dev area as a whole: its absence in production, the creation of citizens, and the
 * outbox of sent messages. The production tests start the app with productionKeys, while the
 * others use the default test configuration, seeded or not as the case needs. Several tests read
 * the database directly to confirm what a request or a send left behind.
 */
import { describe, expect, it } from 'vitest';
import { buildTestApp, call, signIn } from '../../test_helpers.ts';

/**
 * Gives the production app two different token secrets of 40 characters each.
 */
const productionKeys = {
  APP_ENV: 'production',
  ACCESS_TOKEN_SECRET: 'p'.repeat(40),
  REFRESH_TOKEN_SECRET: 'q'.repeat(40),
};

type Created = { id: string; email: string; password: string; cnic: string; number: string };

describe('/dev area', () => {
  it.each([
    ['GET', '/dev/outbox'],
    ['PUT', '/dev/version'],
    ['DELETE', '/dev/version'],
    ['POST', '/dev/citizens'],
    ['GET', '/dev/whoami'],
  ] as const)('does not exist in production: %s %s', async (method, url) => {
    // The routes must be missing altogether, so the same empty payload serves every method and is
    // never validated.
    const app = await buildTestApp(productionKeys, { seed: false });
    const { status, body } = await call(app, { method, url, payload: {} });
    expect(status).toBe(404);
    expect(body.status).toBe('error');
  });

  it('creates distinct verified citizens that can sign in', async () => {
    const app = await buildTestApp({}, { seed: false });
    // Both requests are started together, so the generated e-mail and CNIC must differ even for
    // citizens created side by side.
    const [a, b] = await Promise.all([
      call<Created>(app, { method: 'POST', url: '/dev/citizens' }),
      call<Created>(app, { method: 'POST', url: '/dev/citizens', payload: { firstName: 'Bilal' } }),
    ]);
    expect(a.status).toBe(201);
    expect(b.body.data).toMatchObject({ firstName: 'Bilal' });
    expect(a.body.data.email).not.toBe(b.body.data.email);
    expect(a.body.data.cnic).not.toBe(b.body.data.cnic);
    expect(a.body.data.cnic).toMatch(/^\d{13}$/);
    expect(a.body.data.number).toMatch(/^\d{11}$/);
    // Signing in with the returned password shows that it belongs to the stored account and that
    // the account is ready to use.
    const session = await signIn(app, a.body.data.email, a.body.data.password);
    expect(session.id).toBe(a.body.data.id);
  });

  it('seeds his vehicles and challans with {withData: true}', async () => {
    const app = await buildTestApp();
    const { body } = await call<Created>(app, {
      method: 'POST',
      url: '/dev/citizens',
      payload: { withData: true },
    });
    // pluck returns the single column's value instead of a row object, so the count can be
    // compared directly.
    const vehicles = await app.db
      .prepare('SELECT COUNT(*) FROM vehicles WHERE owner_cnic = ?')
      .pluck()
      .get(body.data.cnic);
    expect(vehicles).toBeGreaterThanOrEqual(2);
    const reported = await app.db
      .prepare('SELECT status FROM challans WHERE reporter_user_id = ? ORDER BY status')
      .pluck()
      .all(body.data.id);
    // The query sorts by status, so this order is alphabetical and says nothing about when the
    // reports were made.
    expect(reported).toEqual(['approved', 'pending', 'rejected']);
  });

  it('refuses an e-mail that is taken', async () => {
    // The app is seeded here because the demo citizen has to exist for his e-mail to be taken.
    const app = await buildTestApp();
    const { status, body } = await call(app, {
      method: 'POST',
      url: '/dev/citizens',
      payload: { email: app.config.demoEmail },
    });
    expect(status).toBe(400);
    expect(body.message).toBe('email is already registered');
  });

  it('lists outbox messages newest first, filtered by recipient', async () => {
    const app = await buildTestApp({}, { seed: false });
    // Writes straight to the outbox repository, so the messages and their order are known exactly.
    const send = (recipient: string, code: string) =>
      app.repos.outbox.send({
        channel: 'email',
        recipient,
        subject: 'Your code',
        body: `Code ${code}`,
        code,
      });
    await send('a@orvex.test', '111111');
    await send('b@orvex.test', '222222');
    await send('a@orvex.test', '333333');
    const { body } = await call<Array<{ code: string }>>(app, {
      method: 'GET',
      url: '/dev/outbox?to=A@orvex.test',
    });
    // The request asks for A@ in upper case and must still find a@. The message 222222 went to b@
    // and is left out, and the later 333333 comes before 111111.
    expect(body.data.map((m) => m.code)).toEqual(['333333', '111111']);
  });

  it('keeps no outbox in production', async () => {
    const app = await buildTestApp(productionKeys, { seed: false });
    await app.repos.outbox.send({
      channel: 'sms',
      recipient: '03001234567',
      subject: 'x',
      body: 'y',
      code: '123456',
    });
    // The send above must complete without an error and yet store no row.
    expect(await app.db.prepare('SELECT COUNT(*) FROM dev_outbox').pluck().get()).toBe(0);
  });
});
