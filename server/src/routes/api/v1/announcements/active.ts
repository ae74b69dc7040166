import type { FastifyInstance } from 'fastify';
import { ok } from '../../../../lib/envelope.ts';
import { int, object } from '../../../../lib/validation.ts';
import { activeAnnouncements } from '../../../../repositories/dashboard.ts';

export default async function announcementRoutes(app: FastifyInstance) {
  app.get<{ Params: { audience: number } }>(
    '/active/:audience',
    {
      preHandler: app.authenticate,
      schema: { params: object({ audience: int({ minimum: 0, maximum: 100 }) }, ['audience']) },
    },
    async (request, reply) => {
      const { audience } = request.params;
      return ok(
        reply,
        'Announcements fetched successfully',
        activeAnnouncements(app.db, audience, app.now()),
      );
    },
  );
}
