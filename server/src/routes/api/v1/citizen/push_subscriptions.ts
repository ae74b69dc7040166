import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import { badRequest, notFound, ok } from '../../../../lib/envelope.ts';
import { envelope, nonEmptyStr } from '../../../../lib/validation.ts';
import { requireUser } from '../../../../plugins/auth.ts';

const B64URL = '^[A-Za-z0-9_-]+={0,2}$';
const endpoint = nonEmptyStr({ maxLength: 1024 });
const subscription = Type.Object({
  endpoint,
  keys: Type.Object({
    // An uncompressed P-256 point (65 bytes) and a 16-byte secret, base64url.
    p256dh: nonEmptyStr({ maxLength: 100, pattern: B64URL }),
    auth: nonEmptyStr({ maxLength: 40, pattern: B64URL }),
  }),
});

/** Push services are reached over HTTPS only; anything else is not a browser's subscription. */
function pushEndpoint(value: string): string {
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw badRequest('endpoint must be an https address');
  }
  if (url.protocol !== 'https:' || url.username !== '' || url.password !== '')
    throw badRequest('endpoint must be an https address');
  return url.href;
}

/**
 * The Web Push subscriptions of the citizen's session: the browser's address at its push service, to
 * which alerts are sent while the session lasts. Without VAPID keys Web Push is off and these answer 404.
 */
const pushSubscriptionRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.addHook('onRequest', app.authenticate);
  const settings = () => {
    if (!app.config.webPush) throw notFound('Web Push is not offered');
    return app.config.webPush;
  };

  app.get(
    '/push-subscriptions/key',
    { schema: { response: { 200: envelope(Type.Object({ publicKey: Type.String() })) } } },
    async (request, reply) => {
      requireUser(request);
      return ok(reply, 'Push key', { publicKey: settings().publicKey });
    },
  );

  app.post('/push-subscriptions', { schema: { body: subscription } }, async (request, reply) => {
    settings();
    const me = requireUser(request);
    const { keys } = request.body;
    if (
      Buffer.from(keys.p256dh, 'base64url').length !== 65 ||
      Buffer.from(keys.auth, 'base64url').length < 16
    )
      throw badRequest('keys are not a push subscription’s keys');
    await app.repos.pushSubscriptions.save(me.sessionId, me.id, {
      endpoint: pushEndpoint(request.body.endpoint),
      p256dh: keys.p256dh,
      auth: keys.auth,
    });
    return ok(reply, 'Alerts will reach this device.', null, 201);
  });

  app.delete(
    '/push-subscriptions',
    { schema: { body: Type.Object({ endpoint }) } },
    async (request, reply) => {
      settings();
      const me = requireUser(request);
      await app.repos.pushSubscriptions.remove(me.sessionId, pushEndpoint(request.body.endpoint));
      return ok(reply, 'Alerts no longer reach this device.', null);
    },
  );
};

export default pushSubscriptionRoutes;
