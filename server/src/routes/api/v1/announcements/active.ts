/*
 * Serves one audience's current announcements to signed-in callers, judged by the app's own clock.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import { okJson } from '../../../../lib/envelope.ts';
import { int } from '../../../../lib/validation.ts';

const params = Type.Object({ audience: int({ minimum: 0, maximum: 100 }) });

const announcementRoutes: FastifyPluginAsyncTypebox = async (app) => {
  // Runs before the parameters are validated, so a request without a token gets 401 even when its
  // audience is malformed.
  app.addHook('onRequest', app.authenticate);

  app.get('/active/:audience', { schema: { params } }, async (request, reply) =>
    okJson(
      reply,
      'Announcements fetched successfully',
      app.repos.dashboard.activeAnnouncements(request.params.audience, app.now()),
    ),
  );
};

export default announcementRoutes;
