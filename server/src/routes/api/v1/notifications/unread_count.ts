/*
 * Answers a signed-in citizen with the number of unread notifications: the hook authenticates
 * first, then the handler takes the user from the request and has the repository count by that id.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import { ok } from '../../../../lib/envelope.ts';
import { envelope } from '../../../../lib/validation.ts';
import { requireUser } from '../../../../plugins/auth.ts';

const reply200 = { 200: envelope(Type.Object({ count: Type.Integer() })) };

/** How many of the citizen's notifications are unread: the badge on the bell. */
const unreadCountRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.addHook('onRequest', app.authenticate);

  app.get('/unread-count', { schema: { response: reply200 } }, async (request, reply) => {
    const user = requireUser(request);
    // The id comes from the authenticated request, so no parameter can select another citizen's
    // count.
    return ok(reply, 'Unread notifications', { count: await app.repos.alertLinks.unreadCount(user.id) });
  });
};

export default unreadCountRoutes;
