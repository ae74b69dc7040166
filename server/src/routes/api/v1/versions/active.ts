import type { FastifyInstance } from 'fastify';
import { sendJson } from '../../../../lib/envelope.ts';
import { loadReleaseReply } from '../../../../lib/release_reply.ts';

// Plain GETs of this address are answered ahead of the router (see `app.ts`); this route answers the rest
// (HEAD, a query, a trailing slash, a logged request, the first one after a change) and the outage page.
const versionRoutes = async (app: FastifyInstance) => {
  app.get('/active', async (_request, reply) => {
    const body = await loadReleaseReply(app);
    if (body) return sendJson(reply, body);
    // An outage page, as a proxy in front of the backend would show: no envelope.
    return reply
      .code(503)
      .type('text/html; charset=utf-8')
      .send('<html><body><h1>503 Service Unavailable</h1></body></html>');
  });
};

export default versionRoutes;
