/*
 * Registers the route that decides a pending report. The repository settles the outcome first, and
 * its two string results become a 404 or a 409. Only a successful review yields the document and
 * the reporter's user id, from which the notification is built before the reply goes out.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import { HttpError, notFound, ok } from '../../lib/envelope.ts';
import { oneOf } from '../../lib/validation.ts';
import { notifyCitizen } from '../../repositories/notifications.ts';
import type { Decision } from '../../reports/repository.ts';

/**
 * The schema admits just these two words, so the conditionals below can treat whatever is not
 * approved as rejected.
 */
const body = Type.Object({ status: oneOf<Decision>(['approved', 'rejected']) });

/** What an officer does with a citizen's report: approve or reject it; the reporter is told. */
const devReportRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.post(
    '/reports/:id/review',
    { schema: { params: Type.Object({ id: Type.String() }), body } },
    async (request, reply) => {
      const decision = request.body.status;
      const outcome = app.repos.reports.reviewReport(request.params.id, decision, app.now());
      if (outcome === 'not-found') throw notFound('Report not found');
      if (outcome === 'already-reviewed') throw new HttpError(409, 'Report has already been reviewed');
      // With both string outcomes thrown above, TypeScript has narrowed outcome to the object; the
      // destructuring depends on those checks coming first.
      const { doc, reporterUserId } = outcome;
      const plate = String(doc.vehicleNumPlate);
      notifyCitizen(app, reporterUserId, {
        title: decision === 'approved' ? 'Report approved' : 'Report rejected',
        message:
          decision === 'approved'
            ? `Your report of ${plate} has been approved by the traffic officers.`
            : `Your report of ${plate} has been rejected after review.`,
        challanId: String(doc._id),
        challanNumber: String(doc.challanNumber),
        status: decision,
        type: 'report',
      });
      return ok(reply, `Report ${decision}`, doc);
    },
  );
};

export default devReportRoutes;
