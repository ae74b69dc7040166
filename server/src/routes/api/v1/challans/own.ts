import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import { notFound, okJsonBytes, sendJson } from '../../../../lib/envelope.ts';
import { nonEmptyStr } from '../../../../lib/validation.ts';
import { requireUser } from '../../../../plugins/auth.ts';

const params = Type.Object({ id: nonEmptyStr({ maxLength: 64 }) });

/** One challan by its id, when it is on a vehicle registered under the citizen's CNIC: what an alert opens. */
const ownChallanRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.addHook('onRequest', app.authenticate);

  app.get('/own/:id', { schema: { params } }, async (request, reply) => {
    const user = requireUser(request);
    // No record under a CNIC the account has not proven is anybody's to open.
    const doc =
      user.cnic === null ? undefined : await app.repos.alertLinks.ownChallan(user.cnic, request.params.id);
    if (doc === undefined) throw notFound('No challan with this id is on a vehicle under your CNIC');
    return sendJson(
      reply,
      okJsonBytes('Challan fetched successfully', app.photoLinks.signJson(doc, user.id)),
    );
  });
};

export default ownChallanRoutes;
