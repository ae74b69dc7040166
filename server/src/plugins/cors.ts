import cors from '@fastify/cors';
import { rootPlugin } from '../lib/root_plugin.ts';

// Bearer tokens, no cookies: any origin may call, credentials are never allowed.
export default rootPlugin('cors', async (app) => {
  await app.register(cors, { origin: true, credentials: false });
});
