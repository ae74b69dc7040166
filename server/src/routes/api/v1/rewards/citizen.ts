import type { FastifyInstance } from 'fastify';
import { ok } from '../../../../lib/envelope.ts';
import { requireUser } from '../../../../plugins/auth.ts';
import { rewardsRecord } from '../../../../repositories/dashboard.ts';

export default async function rewardsRoutes(app: FastifyInstance) {
  app.get('/citizen', { preHandler: app.authenticate }, async (request, reply) => {
    const user = requireUser(request);
    return ok(reply, 'Rewards fetched successfully', rewardsRecord(app.db, user.id));
  });
}
