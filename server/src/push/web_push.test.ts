import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { buildTestApp, call, signIn, signedInCitizen, type SignedInCitizen } from '../test_helpers.ts';
import { PushServiceStandIn } from './push_service_stand_in.ts';

const route = '/api/v1/citizen/push-subscriptions';
let service: PushServiceStandIn;

beforeAll(async () => {
  service = await new PushServiceStandIn().start();
});
afterAll(() => service.stop());

const pushApp = () => buildTestApp({}, { seed: false, pushAgent: service.agent });

const subscribe = (app: FastifyInstance, me: SignedInCitizen, body: unknown) =>
  call(app, { method: 'POST', url: route, headers: me.headers, payload: body as object });

const alert = (app: FastifyInstance, userId: string, extra: Record<string, string> = {}) =>
  call(app, {
    method: 'POST',
    url: '/dev/notifications',
    payload: { userId, title: 'Challan Paid', message: 'Your challan LHR1 is paid.', ...extra },
  });

describe('Web Push', () => {
  it('sends an alert encrypted for the subscription, signed with the VAPID key', async () => {
    const app = await pushApp();
    const me = await signedInCitizen(app);
    const sub = service.subscribe();
    expect((await subscribe(app, me, sub)).status).toBe(201);
    // The service outlives each test, so the wait below counts from what has already arrived
    // instead of from zero.
    const before = service.received.length;

    await alert(app, me.id, { challanId: 'c-42', challanNumber: 'LHR1', status: 'paid' });

    // Waits for the delivery itself, since the route's answer alone does not prove that the push
    // has arrived; the id then picks out the one sent to this browser.
    const push = (await service.receivedCount(before + 1)).find((p) => p.id === sub.id)!;
    // The posted `challanNumber` and `status` must not show up in the payload: only the title,
    // message and challan id reach the browser.
    expect(JSON.parse(push.text)).toEqual({
      title: 'Challan Paid',
      message: 'Your challan LHR1 is paid.',
      challanId: 'c-42',
    });
    expect(push.headers['content-encoding']).toBe('aes128gcm');
    expect(Number(push.headers.ttl)).toBeGreaterThan(0);
    expect(push.vapid).toMatchObject({
      aud: new URL(sub.endpoint).origin,
      sub: app.config.webPush!.subject,
      publicKey: app.config.webPush!.publicKey,
    });
    const key = await call<{ publicKey: string }>(app, {
      method: 'GET',
      url: `${route}/key`,
      headers: me.headers,
    });
    expect(key.body.data.publicKey).toBe(app.config.webPush!.publicKey);
  });

  it.each([404, 410])('forgets a subscription the push service answers %i for', async (status) => {
    const app = await pushApp();
    const me = await signedInCitizen(app);
    const gone = service.subscribe(status);
    const kept = service.subscribe();
    await subscribe(app, me, gone);
    await subscribe(app, me, kept);

    // Calls the sender directly to get its counts: the 201 counts as sent, the 404 or 410 as
    // dropped, and one failing does not stop the other.
    expect(await app.webPush!.sendToUser(me.id, { title: 't', message: 'm' })).toEqual({
      sent: 1,
      dropped: 1,
    });
    expect((await app.repos.pushSubscriptions.live(me.id)).map((s) => s.endpoint)).toEqual([kept.endpoint]);
  });

  // Each case gives a way to end the session and whether the same account's second session keeps
  // its subscription afterwards.
  type End = (app: FastifyInstance, me: SignedInCitizen, endpoint: string) => Promise<unknown>;
  it.each<[string, End, boolean]>([
    [
      'sign-out',
      (app, me) =>
        call(app, { method: 'POST', url: '/api/v1/citizen/auth/logout', headers: me.headers, payload: {} }),
      true,
    ],
    [
      'its own DELETE',
      (app, me, endpoint) =>
        call(app, { method: 'DELETE', url: route, headers: me.headers, payload: { endpoint } }),
      true,
    ],
    [
      'account deletion',
      (app, me) =>
        call(app, { method: 'DELETE', url: '/api/v1/citizen/auth/delete-my-account', headers: me.headers }),
      false,
    ],
  ])('drops the session’s subscription at %s', async (_end, end, otherSessionKeeps) => {
    const app = await pushApp();
    const me = await signedInCitizen(app);
    // A second sign-in to the same account, so `live(me.id)` covers both sessions and shows which
    // of the two subscriptions went.
    const other = await signIn(app, me.email, me.password);
    const mine = service.subscribe();
    const theirs = service.subscribe();
    await subscribe(app, me, mine);
    await subscribe(app, other, theirs);

    await end(app, me, mine.endpoint);

    const left = (await app.repos.pushSubscriptions.live(me.id)).map((s) => s.endpoint);
    expect(left).toEqual(otherSessionKeeps ? [theirs.endpoint] : []);
  });

  it('does not let one session remove another’s subscription', async () => {
    const app = await pushApp();
    const me = await signedInCitizen(app);
    const other = await signedInCitizen(app);
    const sub = service.subscribe();
    await subscribe(app, me, sub);
    await call(app, {
      method: 'DELETE',
      url: route,
      headers: other.headers,
      payload: { endpoint: sub.endpoint },
    });
    expect(await app.repos.pushSubscriptions.live(me.id)).toHaveLength(1);
  });

  // Each change replaces a top-level field of an otherwise valid subscription. In the last case
  // `AAAA` decodes to 3 bytes, where an uncompressed P-256 point takes 65, while the 22-character
  // `auth` has the length of a 16-byte secret, so the key is what gets refused.
  it.each<[string, object]>([
    ['a plain http endpoint', { endpoint: 'http://127.0.0.1:9/push/x' }],
    ['an endpoint that is no address', { endpoint: 'push-me' }],
    ['a short public key', { keys: { p256dh: 'AAAA', auth: 'a'.repeat(22) } }],
  ])('refuses %s', async (_case, change) => {
    const app = await pushApp();
    const me = await signedInCitizen(app);
    const res = await subscribe(app, me, { ...service.subscribe(), ...change });
    expect(res.status).toBe(400);
    expect(await app.repos.pushSubscriptions.live(me.id)).toEqual([]);
  });

  it('answers 404 when no VAPID keys are set in production, as an older backend would', async () => {
    const app = await buildTestApp({ APP_ENV: 'production', SEED_DEMO_ACCOUNTS: 'false' }, { seed: false });
    const me = await signedInCitizen(app);
    expect(app.webPush).toBeUndefined();
    expect((await subscribe(app, me, service.subscribe())).status).toBe(404);
  });
});
