import fastifyStatic from '@fastify/static';
import { mkdirSync } from 'node:fs';
import { rootPlugin } from '../lib/root_plugin.ts';

export const UPLOADS_PREFIX = '/api/v1/uploads/';

export default rootPlugin('uploads', async (app) => {
  mkdirSync(app.config.uploadsDir, { recursive: true });
  await app.register(fastifyStatic, {
    root: app.config.uploadsDir,
    prefix: UPLOADS_PREFIX,
    decorateReply: false,
    dotfiles: 'deny',
    index: false,
  });
});
