/*
 * Offers two routes around payment reminders: one starts a run at a chosen moment and answers with
 * its result, the other lists the reminders of one challan. Without a given moment the run uses
 * the app's own clock.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import { badRequest, HttpError, ok } from '../../lib/envelope.ts';
import { orNull, str } from '../../lib/validation.ts';

/**
 * null is accepted as well as an object, which is why the handler reads now with optional
 * chaining.
 */
const runBody = orNull(Type.Object({ now: Type.Optional(str({ maxLength: 40 })) }));

/** Runs the payment-reminder scheduler as if it were `now`, for demos and tests. */
const devReminderRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.post('/reminders/run', { schema: { body: runBody } }, async (request, reply) => {
    const text = request.body?.now;
    const at = text === undefined ? app.now() : new Date(text);
    // new Date does not throw on unreadable text but gives a date whose time is NaN, so the test
    // has to come before the run.
    if (Number.isNaN(at.getTime())) throw badRequest('now is not a date');
    // Another instance's run holds the lock; this one follows it.
    const result = await app.runReminders(at, 30_000);
    if (!result) throw new HttpError(503, 'Another run of the reminders is still going on');
    return ok(reply, 'Reminders run', result);
  });

  app.get(
    '/reminders',
    { schema: { querystring: Type.Object({ challanId: str({ maxLength: 64 }) }) } },
    async (request, reply) =>
      ok(reply, 'Reminders', await app.repos.paymentReminders.ofChallan(request.query.challanId)),
  );
};

export default devReminderRoutes;
