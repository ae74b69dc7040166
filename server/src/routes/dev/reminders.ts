import type { FastifyInstance } from 'fastify';
import type { DevReminderRunRequest } from '@orvex/contract';
import { badRequest, ok } from '../../lib/envelope.ts';
import { object, str } from '../../lib/validation.ts';

/** Runs the payment-reminder scheduler as if it were `now`, for demos and tests. */
export default async function devReminderRoutes(app: FastifyInstance) {
  app.post<{ Body: DevReminderRunRequest | undefined }>(
    '/reminders/run',
    { schema: { body: { ...object({ now: str({ maxLength: 40 }) }), nullable: true } } },
    async (request, reply) => {
      const text = request.body?.now;
      const at = text === undefined ? app.now() : new Date(text);
      if (Number.isNaN(at.getTime())) throw badRequest('now is not a date');
      return ok(reply, 'Reminders run', app.reminders.run(at));
    },
  );

  app.get<{ Querystring: { challanId: string } }>(
    '/reminders',
    { schema: { querystring: object({ challanId: str({ maxLength: 64 }) }, ['challanId']) } },
    async (request, reply) =>
      ok(reply, 'Reminders', app.repos.paymentReminders.ofChallan(request.query.challanId)),
  );
}
