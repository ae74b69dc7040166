import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { ok } from '../../lib/envelope.ts';
import { requireUser } from '../../plugins/auth.ts';

/** Who the bearer token belongs to; lets tests check a token without a feature endpoint. */
const whoamiRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.addHook('onRequest', app.authenticate);

  app.get('/whoami', async (request, reply) => {
    const user = requireUser(request);
    return ok(reply, 'Token is valid', { id: user.id, cnic: user.cnic, sessionId: user.sessionId });
  });
};

export default whoamiRoutes;
