import fastifyStatic from '@fastify/static';
import { mkdirSync } from 'node:fs';
import { rootPlugin } from '../lib/root_plugin.ts';
import { settleStagedImages } from '../reports/images.ts';

export const UPLOADS_PREFIX = '/api/v1/uploads/';

export default rootPlugin('uploads', async (app) => {
  mkdirSync(app.config.uploadsDir, { recursive: true });
  const removed = settleStagedImages(app.config.uploadsDir, app.repos.reports.namesPhoto);
  if (removed > 0) app.log.info({ removed }, 'removed photos of reports that were never stored');
  await app.register(fastifyStatic, {
    root: app.config.uploadsDir,
    prefix: UPLOADS_PREFIX,
    decorateReply: false,
    dotfiles: 'deny',
    index: false,
  });
});
