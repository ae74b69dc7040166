/*
 * Serves the signed-in citizen's report counts, points and rewards catalogue. The authentication
 * hook runs first, then the handler takes the user from the request and looks the record up by
 * that user's id.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import { ok } from '../../../../lib/envelope.ts';
import { envelope } from '../../../../lib/validation.ts';
import { requireUser } from '../../../../plugins/auth.ts';

const rewardsRecord = Type.Object({
  _id: Type.String(),
  ApprovedChallanCount: Type.Integer(),
  TotalChallanCount: Type.Integer(),
  points: Type.Integer(),
  rewards: Type.Array(
    Type.Object({ name: Type.String(), description: Type.String(), points: Type.Number() }),
  ),
});

const rewardsRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.addHook('onRequest', app.authenticate);

  app.get('/citizen', { schema: { response: { 200: envelope(rewardsRecord) } } }, async (request, reply) => {
    // The id comes from the session and not from the request's input, so a caller can't ask for
    // somebody else's record.
    const user = requireUser(request);
    return ok(reply, 'Rewards fetched successfully', app.repos.dashboard.rewardsRecord(user.id));
  });
};

export default rewardsRoutes;
