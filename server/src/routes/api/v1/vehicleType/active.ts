/*
 * Gives signed-in callers the vehicle types that the reports repository lists as active, with
 * authentication running before the handler.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { okJson } from '../../../../lib/envelope.ts';

const activeVehicleTypeRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.addHook('onRequest', app.authenticate);

  app.get('/active', async (_request, reply) =>
    okJson(reply, 'Vehicle types fetched successfully', app.repos.reports.activeVehicleTypes()),
  );
};

export default activeVehicleTypeRoutes;
