import type { FastifyInstance } from 'fastify';
import { ok } from '../../../../lib/envelope.ts';
import { activeLocations } from '../../../../reports/repository.ts';

/** The places a citizen can report a violation at. */
export default async function activeLocationRoutes(app: FastifyInstance) {
  app.get('/active', { preHandler: app.authenticate }, async (_request, reply) =>
    ok(reply, 'Locations fetched successfully', activeLocations(app.db)),
  );
}
