import type { FastifyInstance } from 'fastify';
import { ok } from '../../../../lib/envelope.ts';

export default async function versionRoutes(app: FastifyInstance) {
  app.get('/active', async (_request, reply) => {
    if (app.repos.version.override().fail) {
      return reply
        .code(503)
        .type('text/html; charset=utf-8')
        .send('<html><body><h1>503 Service Unavailable</h1></body></html>');
    }
    return ok(reply, 'Active version fetched successfully', app.repos.version.current());
  });
}
