import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { DevSocketCount } from '@orvex/contract';
import { Type } from 'typebox';
import { ok } from '../../lib/envelope.ts';
import { nonEmptyStr } from '../../lib/validation.ts';
import { userRoom } from '../../realtime/index.ts';

const querystring = Type.Object({ userId: nonEmptyStr({ maxLength: 64 }) });

/** How many authenticated sockets a citizen has, so tests can wait for the channel instead of guessing. */
const devSocketRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.get('/sockets', { schema: { querystring } }, async (request, reply) => {
    const sockets = await app.io.in(userRoom(request.query.userId)).fetchSockets();
    const counted: DevSocketCount = { count: sockets.length };
    return ok(reply, 'Sockets counted', counted);
  });
};

export default devSocketRoutes;
