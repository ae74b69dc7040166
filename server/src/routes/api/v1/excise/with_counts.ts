/*
 * Answers a signed-in citizen's search for the vehicles under their own CNIC, with challan and
 * violation counts. After the type and ownership checks it sends the kept reply bytes if there are
 * any; otherwise it queries, serialises, keeps and sends them.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import { badRequest, forbidden, okJsonBytes, sendJson } from '../../../../lib/envelope.ts';
import { cnicKey } from '../../../../lib/plates.ts';
import { nonEmptyStr, str } from '../../../../lib/validation.ts';
import { CNIC_NOT_PROVEN } from '../../../../identity/proofs.ts';
import { requireUser } from '../../../../plugins/auth.ts';

const body = Type.Object({ input: nonEmptyStr({ maxLength: 64 }), type: str({ maxLength: 8 }) });

/** Search types of the excise look-up; citizens may only search by their own CNIC. */
const BY_CNIC = '0';

const exciseRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.addHook('onRequest', app.authenticate);

  app.post('/with-counts', { schema: { body } }, async (request, reply) => {
    const user = requireUser(request);
    const { input, type } = request.body;
    if (type !== BY_CNIC) throw badRequest('type is not valid');
    // Must precede the comparison below, which needs a CNIC on the account.
    if (user.cnic === null) throw forbidden(CNIC_NOT_PROVEN);
    // Both sides go through cnicKey, so dashes or surrounding spaces in the input do not cause a
    // refusal.
    if (cnicKey(input) !== cnicKey(user.cnic))
      throw forbidden('You can only view the vehicles registered under your own CNIC');
    // The list as sent before, while no challan, detection or vehicle has changed (their writes drop it).
    const cacheKey = `excise\n${user.cnic}`;
    const kept = app.repos.replies.get('challans', user.id, cacheKey);
    if (kept) return sendJson(reply, kept);
    // Taken before the awaited query, so the mark passed to set dates from before the read rather
    // than after it.
    const mark = app.repos.replies.mark();
    const body = okJsonBytes(
      'Vehicles fetched successfully',
      await app.repos.dashboard.vehiclesWithCounts(user.cnic),
    );
    app.repos.replies.set('challans', user.id, cacheKey, body, mark);
    return sendJson(reply, body);
  });
};

export default exciseRoutes;
