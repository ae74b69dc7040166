import cors from '@fastify/cors';
import { fail } from '../lib/envelope.ts';
import { rootPlugin } from '../lib/root_plugin.ts';

declare module 'fastify' {
  interface FastifyContextConfig {
    /** False where the plugin leaves the request to the answer below. */
    cors?: false;
  }
}

// Bearer tokens, no cookies: any origin may call, credentials are never allowed.
export default rootPlugin('cors', async (app) => {
  // A preflight needs both headers; the plugin's own refusal is plain text, this one is the envelope.
  // A callback hook: it runs on every request and has nothing to wait for.
  app.addHook('onRequest', (request, reply, done) => {
    if (request.method !== 'OPTIONS') return done();
    if (request.headers.origin && request.headers['access-control-request-method']) return done();
    fail(reply, 400, 'A preflight request needs Origin and Access-Control-Request-Method');
  });
  // The plugin works its options out again at every request; on the routes that are no preflight its answer
  // is always the same two headers, so they are given here and the plugin answers only preflights (and
  // addresses without a route). No hook before this one sets Vary.
  app.addHook('onRoute', (route) => {
    if (![route.method].flat().includes('OPTIONS')) route.config = { ...route.config, cors: false };
  });
  // The methods the app uses: PUT for the profile and read marks, DELETE for account deletion.
  await app.register(cors, {
    origin: true,
    credentials: false,
    methods: ['GET', 'HEAD', 'POST', 'PUT', 'DELETE'],
  });
  app.addHook('onRequest', (request, reply, done) => {
    if (request.routeOptions.config.cors === false) {
      reply.header('vary', 'Origin');
      const { origin } = request.headers;
      if (origin) reply.header('access-control-allow-origin', origin);
    }
    done();
  });
});
