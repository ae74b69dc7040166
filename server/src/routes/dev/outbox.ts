import type { FastifyInstance } from 'fastify';
import { ok } from '../../lib/envelope.ts';
import { int, object, str } from '../../lib/validation.ts';

interface OutboxQuery {
  to?: string;
  purpose?: string;
  limit?: number;
}

/** Messages "sent" to citizens, newest first; the only place where a one-time code can be read. */
export default async function outboxRoutes(app: FastifyInstance) {
  app.get<{ Querystring: OutboxQuery }>(
    '/outbox',
    {
      schema: {
        querystring: object({ to: str(), purpose: str(), limit: int({ minimum: 1, maximum: 500 }) }),
      },
    },
    async (request, reply) => {
      const { to, purpose, limit } = request.query;
      const recipient = to?.includes('@') ? to.trim().toLowerCase() : to;
      return ok(reply, 'Outbox', app.repos.outbox.list({ recipient, purpose, limit }));
    },
  );
}
