import cors from '@fastify/cors';
import { fail } from '../lib/envelope.ts';
import { rootPlugin } from '../lib/root_plugin.ts';

// Bearer tokens, no cookies: any origin may call, credentials are never allowed.
export default rootPlugin('cors', async (app) => {
  // A preflight needs both headers; the plugin's own refusal is plain text, this one is the envelope.
  app.addHook('onRequest', async (request, reply) => {
    if (request.method !== 'OPTIONS') return;
    if (request.headers.origin && request.headers['access-control-request-method']) return;
    return fail(reply, 400, 'A preflight request needs Origin and Access-Control-Request-Method');
  });
  // The methods the app uses: PUT for the profile and read marks, DELETE for account deletion.
  await app.register(cors, {
    origin: true,
    credentials: false,
    methods: ['GET', 'HEAD', 'POST', 'PUT', 'DELETE'],
  });
});
