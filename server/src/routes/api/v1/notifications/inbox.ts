/*
 * Serves a citizen's notifications page by page and marks single ones as read. The authentication
 * hook covers both routes, and each passes the signed-in user's id to the repository, so the
 * client never names the owner. Both answer with a list plus pagination, though the listing is put
 * together from JSON text and the update goes through a response schema.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import { notFound, ok, okJson } from '../../../../lib/envelope.ts';
import { jsonObject } from '../../../../lib/json_text.ts';
import { envelope, int, nonEmptyStr, paginationSchema } from '../../../../lib/validation.ts';
import { requireUser } from '../../../../plugins/auth.ts';

export const DEFAULT_PAGE_SIZE = 25;

/**
 * Pages start at 0, so page 2 with a size of 25 skips the first 50 notifications. Values outside
 * the ranges are refused, not clamped.
 */
const querystring = Type.Object({
  page: Type.Optional(int({ minimum: 0, maximum: 100_000 })),
  pageSize: Type.Optional(int({ minimum: 1, maximum: 100 })),
});

const notification = Type.Object({
  _id: Type.String(),
  userId: Type.String(),
  title: Type.String(),
  message: Type.String(),
  type: Type.String(),
  data: Type.Object({ challanId: Type.String(), challanNumber: Type.String(), status: Type.String() }),
  is_read: Type.Boolean(),
  createdAt: Type.String(),
  updatedAt: Type.String(),
  __v: Type.Integer(),
});

const inboxPage = envelope(Type.Object({ data: Type.Array(notification), pagination: paginationSchema }));

/** The signed-in citizen's inbox, and marking one of his notifications as read. */
const notificationRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.addHook('onRequest', app.authenticate);

  app.get('/', { schema: { querystring } }, async (request, reply) => {
    const user = requireUser(request);
    const { page = 0, pageSize = DEFAULT_PAGE_SIZE } = request.query;
    const { data, pagination } = app.repos.notifications.page(user.id, page, pageSize);
    // jsonObject joins members that are already JSON text, so pagination has to be stringified
    // first; passed as an object it would not fit.
    return okJson(
      reply,
      'Notifications fetched successfully',
      jsonObject({ data, pagination: JSON.stringify(pagination) }),
    );
  });

  app.put(
    '/mark-as-read/:id',
    {
      schema: { params: Type.Object({ id: nonEmptyStr({ maxLength: 64 }) }), response: { 200: inboxPage } },
    },
    async (request, reply) => {
      const user = requireUser(request);
      const doc = app.repos.notifications.markAsRead(user.id, request.params.id);
      // Someone else's notification is as unknown as a missing one.
      if (!doc) throw notFound('Notification not found');
      // Wraps the single document as a page of one, so the client can read it like the listing.
      return ok(reply, 'Notification marked as read', {
        data: [doc],
        pagination: { totalCount: 1, page: 0, pageSize: 1 },
      });
    },
  );
};

export default notificationRoutes;
