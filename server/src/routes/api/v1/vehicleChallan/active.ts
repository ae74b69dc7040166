import type { FastifyInstance } from 'fastify';
import { ok } from '../../../../lib/envelope.ts';
import { nonEmptyStr, object } from '../../../../lib/validation.ts';
import { activeViolationTypes } from '../../../../reports/repository.ts';

/** The violation types offered for one vehicle type. */
export default async function activeVehicleChallanRoutes(app: FastifyInstance) {
  app.get<{ Querystring: { vehicleType: string } }>(
    '/active',
    {
      preHandler: app.authenticate,
      schema: { querystring: object({ vehicleType: nonEmptyStr({ maxLength: 64 }) }, ['vehicleType']) },
    },
    async (request, reply) =>
      ok(
        reply,
        'Violation types fetched successfully',
        activeViolationTypes(app.db, request.query.vehicleType),
      ),
  );
}
