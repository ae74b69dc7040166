import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import { badRequest, ok } from '../../lib/envelope.ts';
import { bool, orNull, str } from '../../lib/validation.ts';

// null takes the key out of the reply, to show how the app copes with a release record that lacks it.
const absentable = <T extends Parameters<typeof orNull>[0]>(schema: T) => Type.Optional(orNull(schema));
const properties = {
  name: absentable(str()),
  url: absentable(str()),
  feedBackUrl: absentable(str()),
  announcementUrl: absentable(str()),
  announcementStatus: absentable(bool()),
  images: absentable(bool()),
  tutorialUrl: absentable(str()),
  reportingEnabled: absentable(bool()),
  fail: Type.Optional(bool()),
};

/** Run-time changes to the version reply, e.g. {name: "1.0.2"} to show the update dialog, {url: null} to drop a key. */
const devVersionRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.put(
    '/version',
    {
      schema: { body: Type.Object(properties) },
      // Unknown keys are refused instead of silently dropped, so a typo in a test shows up.
      preValidation: async (request) => {
        const body = request.body;
        const unknown =
          body && typeof body === 'object' ? Object.keys(body).find((k) => !(k in properties)) : undefined;
        if (unknown) throw badRequest(`${unknown} is not a version setting`);
      },
    },
    async (request, reply) => {
      const override = app.repos.version.setOverride(request.body);
      return ok(reply, 'Version override saved', { override, current: app.repos.version.current() });
    },
  );

  app.delete('/version', async (_request, reply) => {
    app.repos.version.clearOverride();
    return ok(reply, 'Version override removed', { current: app.repos.version.current() });
  });
};

export default devVersionRoutes;
