import fastifyStatic from '@fastify/static';
import { existsSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import type { Config } from '../config.ts';
import { rootPlugin } from '../lib/root_plugin.ts';
import type { NotFoundFallback } from './envelope.ts';

const NOT_APP = /^\/(api|dev|socket\.io)(\/|$|\?)/;

export const hasBuiltApp = (config: Config) => existsSync(path.join(config.staticDir, 'index.html'));

/** Serves the built app at `/` when it exists. */
export default rootPlugin('static-app', async (app) => {
  if (!hasBuiltApp(app.config)) return;
  await app.register(fastifyStatic, { root: app.config.staticDir, prefix: '/', decorateReply: false });
});

/** Client-side routes: GETs that match no file and no server area get the app's index.html. */
export function spaFallback(config: Config): NotFoundFallback {
  return async (request, reply) => {
    if (request.method !== 'GET' || NOT_APP.test(request.url) || !hasBuiltApp(config)) return false;
    const html = await readFile(path.join(config.staticDir, 'index.html'));
    await reply.code(200).type('text/html; charset=utf-8').send(html);
    return true;
  };
}
