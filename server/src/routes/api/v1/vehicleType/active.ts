import type { FastifyInstance } from 'fastify';
import { ok } from '../../../../lib/envelope.ts';
import { activeVehicleTypes } from '../../../../reports/repository.ts';

export default async function activeVehicleTypeRoutes(app: FastifyInstance) {
  app.get('/active', { preHandler: app.authenticate }, async (_request, reply) =>
    ok(reply, 'Vehicle types fetched successfully', activeVehicleTypes(app.db)),
  );
}
