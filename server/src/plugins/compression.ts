import fastifyCompress from '@fastify/compress';
import { constants } from 'node:zlib';
import { rootPlugin } from '../lib/root_plugin.ts';

/**
 * Replies are compressed when the client asks for it (Accept-Encoding) and they are large enough to
 * gain. Files compressed at build time carry their encoding already and pass untouched.
 */
export default rootPlugin('compression', async (app) => {
  // A request body is inflated only where a route reads one: on the reading routes the hook would only
  // cost a step of every request. Registered first, so the plugin's own onRoute sees it.
  app.addHook('onRoute', (route) => {
    const methods = [route.method].flat();
    if (route.decompress === undefined && methods.every((m) => m === 'GET' || m === 'HEAD'))
      route.decompress = false;
  });
  await app.register(fastifyCompress, {
    global: true,
    threshold: 1024,
    encodings: ['br', 'gzip'],
    // A quick brotli level: replies are made per request, not once like the built files.
    brotliOptions: { params: { [constants.BROTLI_PARAM_QUALITY]: 4 } },
  });
});
