import type { FastifyInstance } from 'fastify';
import { notFound, ok } from '../../../../lib/envelope.ts';
import { int, nonEmptyStr, object } from '../../../../lib/validation.ts';
import { requireUser } from '../../../../plugins/auth.ts';

interface PageQuery {
  page?: number;
  pageSize?: number;
}

export const DEFAULT_PAGE_SIZE = 25;

/** The signed-in citizen's inbox, and marking one of his notifications as read. */
export default async function notificationRoutes(app: FastifyInstance) {
  app.get<{ Querystring: PageQuery }>(
    '/',
    {
      preHandler: app.authenticate,
      schema: {
        querystring: object({
          page: int({ minimum: 0, maximum: 100_000 }),
          pageSize: int({ minimum: 1, maximum: 100 }),
        }),
      },
    },
    async (request, reply) => {
      const user = requireUser(request);
      const { page = 0, pageSize = DEFAULT_PAGE_SIZE } = request.query;
      return ok(
        reply,
        'Notifications fetched successfully',
        app.repos.notifications.page(user.id, page, pageSize),
      );
    },
  );

  app.put<{ Params: { id: string } }>(
    '/mark-as-read/:id',
    {
      preHandler: app.authenticate,
      schema: { params: object({ id: nonEmptyStr({ maxLength: 64 }) }, ['id']) },
    },
    async (request, reply) => {
      const user = requireUser(request);
      const doc = app.repos.notifications.markAsRead(user.id, request.params.id);
      // Someone else's notification is as unknown as a missing one.
      if (!doc) throw notFound('Notification not found');
      return ok(reply, 'Notification marked as read', {
        data: [doc],
        pagination: { totalCount: 1, page: 0, pageSize: 1 },
      });
    },
  );
}
