/*
 * Answers with the violation types of the vehicle type named in the query string, which the
 * reports repository looks up.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import { okJson } from '../../../../lib/envelope.ts';
import { nonEmptyStr } from '../../../../lib/validation.ts';

const querystring = Type.Object({ vehicleType: nonEmptyStr({ maxLength: 64 }) });

/** The violation types offered for one vehicle type. */
const activeVehicleChallanRoutes: FastifyPluginAsyncTypebox = async (app) => {
  // An onRequest hook runs before Fastify validates the query, so a caller without a session is
  // turned away even when vehicleType is missing too.
  app.addHook('onRequest', app.authenticate);

  app.get('/active', { schema: { querystring } }, async (request, reply) =>
    okJson(
      reply,
      'Violation types fetched successfully',
      app.repos.reports.activeViolationTypes(request.query.vehicleType),
    ),
  );
};

export default activeVehicleChallanRoutes;
