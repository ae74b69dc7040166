import fastifyStatic from '@fastify/static';
import { mkdirSync } from 'node:fs';
import { notFound } from '../lib/envelope.ts';
import { createPhotoLinks } from '../lib/photo_links.ts';
import { rootPlugin } from '../lib/root_plugin.ts';
import { longestUploadMs, settleStagedImages } from '../reports/images.ts';

export const UPLOADS_PREFIX = '/api/v1/uploads/';

// The announcement picture is public; every other upload is evidence, served only by a signed address.
const PUBLIC_FOLDERS = ['announcements/'];

export default rootPlugin('uploads', async (app) => {
  mkdirSync(app.config.uploadsDir, { recursive: true });
  const removed = await settleStagedImages(
    app.config.uploadsDir,
    app.repos.reports.namesPhoto,
    longestUploadMs(app.config),
  );
  if (removed > 0) app.log.info({ removed }, 'removed photos of reports that were never stored');

  const links = createPhotoLinks(app.config.accessTokenSecret, () => app.now());
  app.decorate('photoLinks', links);

  await app.register(async (scope) => {
    scope.addHook('onRequest', async (request, reply) => {
      const url = new URL(request.url, 'http://uploads.invalid');
      let relPath: string;
      try {
        relPath = decodeURIComponent(url.pathname.slice(UPLOADS_PREFIX.length));
      } catch {
        throw notFound('Photo not found');
      }
      if (PUBLIC_FOLDERS.some((folder) => relPath.startsWith(folder))) {
        reply.header('cache-control', 'public, max-age=0');
        return;
      }
      const userId = links.verify(relPath, url.searchParams);
      // An address that is expired, altered, or signed for an account since deleted shows nothing.
      if (!userId || !(await app.repos.users.findById(userId))) throw notFound('Photo not found');
      // Evidence: kept by the citizen's own browser only, and no longer than its address holds.
      const left = Number(url.searchParams.get('exp')) - Math.floor(app.now().getTime() / 1000);
      reply.header('cache-control', `private, max-age=${Math.max(0, left)}`);
    });
    await scope.register(fastifyStatic, {
      root: app.config.uploadsDir,
      prefix: UPLOADS_PREFIX,
      decorateReply: false,
      dotfiles: 'deny',
      index: false,
      cacheControl: false,
    });
  });
});
