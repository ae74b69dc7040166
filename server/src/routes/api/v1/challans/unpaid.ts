import type { FastifyInstance } from 'fastify';
import { ok } from '../../../../lib/envelope.ts';
import { requireUser } from '../../../../plugins/auth.ts';

const LIMIT = 100;

/** The signed-in citizen's unpaid tickets on all his vehicles, as one page: the dashboard's countdowns. */
export default async function unpaidChallanRoutes(app: FastifyInstance) {
  app.get('/unpaid', { preHandler: app.authenticate }, async (request, reply) => {
    const user = requireUser(request);
    const data = await app.repos.unpaidTickets.ofCitizen(user.cnic, LIMIT);
    return ok(reply, 'Unpaid challans fetched successfully', {
      data,
      pagination: { totalCount: data.length, page: 0, pageSize: LIMIT },
    });
  });
}
