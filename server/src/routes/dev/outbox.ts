import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import { ok } from '../../lib/envelope.ts';
import { int, str } from '../../lib/validation.ts';

const querystring = Type.Object({
  to: Type.Optional(str()),
  purpose: Type.Optional(str()),
  limit: Type.Optional(int({ minimum: 1, maximum: 500 })),
});

/** Messages "sent" to citizens, newest first; the only place where a one-time code can be read. */
const outboxRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.get('/outbox', { schema: { querystring } }, async (request, reply) => {
    const { to, purpose, limit } = request.query;
    const recipient = to?.includes('@') ? to.trim().toLowerCase() : to;
    return ok(reply, 'Outbox', app.repos.outbox.list({ recipient, purpose, limit }));
  });
};

export default outboxRoutes;
