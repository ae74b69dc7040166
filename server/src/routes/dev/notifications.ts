/*
 * Registers a POST route that checks the recipient and the optional timestamp, hands the rest of
 * the body to the shared notification helper, and answers 201 with the document it gets back. Both
 * checks come before that call, so a refused request records nothing.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import { badRequest, ok } from '../../lib/envelope.ts';
import { bool, nonEmptyStr, str } from '../../lib/validation.ts';
import { notifyCitizen } from '../../repositories/notifications.ts';

const body = Type.Object({
  userId: nonEmptyStr({ maxLength: 64 }),
  title: nonEmptyStr({ maxLength: 200 }),
  message: nonEmptyStr({ maxLength: 1000 }),
  type: Type.Optional(nonEmptyStr({ maxLength: 50 })),
  challanId: Type.Optional(str({ maxLength: 64 })),
  challanNumber: Type.Optional(str({ maxLength: 64 })),
  status: Type.Optional(str({ maxLength: 50 })),
  isRead: Type.Optional(bool()),
  createdAt: Type.Optional(str({ maxLength: 40 })),
});

/** Records an inbox notification for a citizen and pushes it to his sockets, as an officer's action would. */
const devNotificationRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.post('/notifications', { schema: { body } }, async (request, reply) => {
    const { userId, createdAt, ...rest } = request.body;
    if (!app.repos.users.findById(userId)) throw badRequest('userId is not a citizen');
    // Date.parse gives NaN for text it cannot read, and toISOString below would throw a RangeError
    // on such a date.
    if (createdAt !== undefined && Number.isNaN(Date.parse(createdAt)))
      throw badRequest('createdAt is not a date');
    // The date is rewritten as UTC: 2024-01-01T05:00:00+05:00 goes on as 2024-01-01T00:00:00.000Z.
    const doc = notifyCitizen(app, userId, {
      ...rest,
      createdAt: createdAt === undefined ? undefined : new Date(createdAt).toISOString(),
    });
    return ok(reply, 'Notification sent', doc, 201);
  });
};

export default devNotificationRoutes;
