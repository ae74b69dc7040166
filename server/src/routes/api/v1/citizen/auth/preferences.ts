/*
 * Reads and writes the signed-in user's preferences through one repository. Both routes sit behind
 * the authentication hook and take the user id from the request's identity, not from its body, so
 * a caller reaches his own settings.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import { ok } from '../../../../../lib/envelope.ts';
import { bool, envelope } from '../../../../../lib/validation.ts';
import { requireUser } from '../../../../../plugins/auth.ts';

/**
 * Describes the PUT body and the data of both replies, so a change here alters input and output
 * together.
 */
const preferences = Type.Object({ paymentReminders: bool() });
const reply200 = { 200: envelope(preferences) };

/** The signed-in citizen's preferences: for now whether he gets payment reminders. */
const preferencesRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.addHook('onRequest', app.authenticate);

  app.get('/preferences', { schema: { response: reply200 } }, async (request, reply) => {
    const me = requireUser(request);
    return ok(reply, 'Preferences', await app.repos.preferences.get(me.id));
  });

  app.put('/preferences', { schema: { body: preferences, response: reply200 } }, async (request, reply) => {
    const me = requireUser(request);
    const prefs = await app.repos.preferences.set(me.id, { paymentReminders: request.body.paymentReminders });
    // The message follows the value the repository returned, not the one sent.
    return ok(
      reply,
      prefs.paymentReminders ? 'Payment reminders are on.' : 'Payment reminders are off.',
      prefs,
    );
  });
};

export default preferencesRoutes;
