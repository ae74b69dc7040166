import cors from '@fastify/cors';
import { fail } from '../lib/envelope.ts';
import { rootPlugin } from '../lib/root_plugin.ts';

// Bearer tokens, no cookies: any origin may call, credentials are never allowed.
export default rootPlugin('cors', async (app) => {
  // A preflight needs both headers; the plugin's own refusal is plain text, this one is the envelope.
  // A callback hook: it runs on every request and has nothing to wait for.
  app.addHook('onRequest', (request, reply, done) => {
    if (request.method !== 'OPTIONS') return done();
    if (request.headers.origin && request.headers['access-control-request-method']) return done();
    fail(reply, 400, 'A preflight request needs Origin and Access-Control-Request-Method');
  });
  // The methods the app uses: PUT for the profile and read marks, DELETE for account deletion.
  await app.register(cors, {
    origin: true,
    credentials: false,
    methods: ['GET', 'HEAD', 'POST', 'PUT', 'DELETE'],
  });
});
