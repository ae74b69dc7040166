import type { FastifyInstance } from 'fastify';
import { HttpError, notFound, ok } from '../../lib/envelope.ts';
import { object } from '../../lib/validation.ts';
import { notifyCitizen } from '../../repositories/notifications.ts';
import { reviewReport, type Decision } from '../../reports/repository.ts';

/** What an officer does with a citizen's report: approve or reject it; the reporter is told. */
export default async function devReportRoutes(app: FastifyInstance) {
  app.post<{ Params: { id: string }; Body: { status: Decision } }>(
    '/reports/:id/review',
    { schema: { body: object({ status: { type: 'string', enum: ['approved', 'rejected'] } }, ['status']) } },
    async (request, reply) => {
      const decision = request.body.status;
      const outcome = reviewReport(app.db, request.params.id, decision, app.now());
      if (outcome === 'not-found') throw notFound('Report not found');
      if (outcome === 'already-reviewed') throw new HttpError(409, 'Report has already been reviewed');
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
}
