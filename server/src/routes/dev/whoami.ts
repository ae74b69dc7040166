import type { FastifyInstance } from 'fastify';
import { ok } from '../../lib/envelope.ts';
import { requireUser } from '../../plugins/auth.ts';

/** Who the bearer token belongs to; lets tests check a token without a feature endpoint. */
export default async function whoamiRoutes(app: FastifyInstance) {
  app.get('/whoami', { preHandler: app.authenticate }, async (request, reply) => {
    const user = requireUser(request);
    return ok(reply, 'Token is valid', { id: user.id, cnic: user.cnic, sessionId: user.sessionId });
  });
}
