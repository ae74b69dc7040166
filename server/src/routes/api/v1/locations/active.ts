import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { okJson } from '../../../../lib/envelope.ts';

/** The places a citizen can report a violation at. */
const activeLocationRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.addHook('onRequest', app.authenticate);

  app.get('/active', async (_request, reply) =>
    okJson(reply, 'Locations fetched successfully', app.repos.reports.activeLocations()),
  );
};

export default activeLocationRoutes;
