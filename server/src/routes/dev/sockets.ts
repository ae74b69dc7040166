import type { DevSocketCount } from '@orvex/contract';
import type { FastifyInstance } from 'fastify';
import { ok } from '../../lib/envelope.ts';
import { nonEmptyStr, object } from '../../lib/validation.ts';
import { userRoom } from '../../realtime/index.ts';

/** How many authenticated sockets a citizen has, so tests can wait for the channel instead of guessing. */
export default async function devSocketRoutes(app: FastifyInstance) {
  app.get<{ Querystring: { userId: string } }>(
    '/sockets',
    { schema: { querystring: object({ userId: nonEmptyStr({ maxLength: 64 }) }, ['userId']) } },
    async (request, reply) => {
      const sockets = await app.io.in(userRoom(request.query.userId)).fetchSockets();
      const counted: DevSocketCount = { count: sockets.length };
      return ok(reply, 'Sockets counted', counted);
    },
  );
}
