import type { FastifyInstance } from 'fastify';
import { badRequest, ok } from '../../lib/envelope.ts';
import { bool, nonEmptyStr, object, str } from '../../lib/validation.ts';
import type { DevNotificationRequest } from '@orvex/contract';
import { notifyCitizen } from '../../repositories/notifications.ts';

const bodySchema = object(
  {
    userId: nonEmptyStr({ maxLength: 64 }),
    title: nonEmptyStr({ maxLength: 200 }),
    message: nonEmptyStr({ maxLength: 1000 }),
    type: nonEmptyStr({ maxLength: 50 }),
    challanId: str({ maxLength: 64 }),
    challanNumber: str({ maxLength: 64 }),
    status: str({ maxLength: 50 }),
    isRead: bool(),
    createdAt: str({ maxLength: 40 }),
  },
  ['userId', 'title', 'message'],
);

/** Records an inbox notification for a citizen and pushes it to his sockets, as an officer's action would. */
export default async function devNotificationRoutes(app: FastifyInstance) {
  app.post<{ Body: DevNotificationRequest & { userId: string } }>(
    '/notifications',
    { schema: { body: bodySchema } },
    async (request, reply) => {
      const { userId, createdAt, ...rest } = request.body;
      if (!app.repos.users.findById(userId)) throw badRequest('userId is not a citizen');
      if (createdAt !== undefined && Number.isNaN(Date.parse(createdAt)))
        throw badRequest('createdAt is not a date');
      const doc = notifyCitizen(app, userId, {
        ...rest,
        createdAt: createdAt === undefined ? undefined : new Date(createdAt).toISOString(),
      });
      return ok(reply, 'Notification sent', doc, 201);
    },
  );
}
