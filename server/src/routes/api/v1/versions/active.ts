import type { VersionRecord } from '@orvex/contract';
import type { FastifyInstance } from 'fastify';
import { okJsonBytes, sendJson } from '../../../../lib/envelope.ts';

const versionRoutes = async (app: FastifyInstance) => {
  // Every start of the app asks for the release, which changes only through a dev override: its reply is
  // serialised once per release (the record's keys are in the order the app has always received).
  let sent: { release: VersionRecord; body: Buffer } | undefined;

  app.get('/active', async (_request, reply) => {
    if (app.repos.version.override().fail) {
      // An outage page, as a proxy in front of the backend would show: no envelope.
      return reply
        .code(503)
        .type('text/html; charset=utf-8')
        .send('<html><body><h1>503 Service Unavailable</h1></body></html>');
    }
    const release = app.repos.version.current();
    if (sent?.release !== release)
      sent = { release, body: okJsonBytes('Active version fetched successfully', JSON.stringify(release)) };
    return sendJson(reply, sent.body);
  });
};

export default versionRoutes;
