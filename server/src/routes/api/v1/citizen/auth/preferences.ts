import type { FastifyInstance } from 'fastify';
import { ok } from '../../../../../lib/envelope.ts';
import { bool, object } from '../../../../../lib/validation.ts';
import { requireUser } from '../../../../../plugins/auth.ts';
import type { Preferences } from '../../../../../repositories/preferences.ts';

/** The signed-in citizen's preferences: for now whether he gets payment reminders. */
export default async function preferencesRoutes(app: FastifyInstance) {
  app.get('/preferences', { onRequest: app.authenticate }, async (request, reply) => {
    const me = requireUser(request);
    return ok(reply, 'Preferences', app.repos.preferences.get(me.id));
  });

  app.put<{ Body: Preferences }>(
    '/preferences',
    {
      onRequest: app.authenticate,
      schema: { body: object({ paymentReminders: bool() }, ['paymentReminders']) },
    },
    async (request, reply) => {
      const me = requireUser(request);
      const prefs = app.repos.preferences.set(me.id, { paymentReminders: request.body.paymentReminders });
      return ok(
        reply,
        prefs.paymentReminders ? 'Payment reminders are on.' : 'Payment reminders are off.',
        prefs,
      );
    },
  );
}
