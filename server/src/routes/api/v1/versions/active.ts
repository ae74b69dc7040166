import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { FastifyReply } from 'fastify';
import { Type } from 'typebox';
import { ok } from '../../../../lib/envelope.ts';
import { envelope } from '../../../../lib/validation.ts';

// The serialiser writes required keys first, so only `_id` (which leads) is required: the others keep the
// order the app has always received (an override of null leaves a key out).
const release = Type.Object({
  _id: Type.String(),
  name: Type.Optional(Type.String()),
  url: Type.Optional(Type.String()),
  images: Type.Optional(Type.Boolean()),
  announcementUrl: Type.Optional(Type.String()),
  announcementStatus: Type.Optional(Type.Boolean()),
  feedBackUrl: Type.Optional(Type.String()),
  status: Type.Optional(Type.String()),
  tutorialUrl: Type.Optional(Type.String()),
  reportingEnabled: Type.Optional(Type.Boolean()),
});

const versionRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.get('/active', { schema: { response: { 200: envelope(release) } } }, async (_request, reply) => {
    if (app.repos.version.override().fail) {
      // An outage page, as a proxy in front of the backend would show: no envelope, no schema.
      const page: FastifyReply = reply;
      return page
        .code(503)
        .type('text/html; charset=utf-8')
        .send('<html><body><h1>503 Service Unavailable</h1></body></html>');
    }
    return ok(reply, 'Active version fetched successfully', app.repos.version.current());
  });
};

export default versionRoutes;
