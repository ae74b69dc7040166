// The built app as a production site serves it: the copies compressed at build time (brotli, gzip),
// hashed assets cached for a year, index.html revalidated on every load and held in memory, and no
// source maps to the public.
import fastifyStatic from '@fastify/static';
import { existsSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { Config } from '../config.ts';
import { rootPlugin } from '../lib/root_plugin.ts';
import type { NotFoundFallback } from './envelope.ts';

const NOT_APP = /^\/(api|dev|socket\.io)(\/|$|\?)/;
// Vite names every built asset after its content (name-HASH.ext); such a file never changes.
const HASHED_ASSET = /^assets\/(?:.+\/)?[^/]+-[A-Za-z0-9_-]{8}\.[a-z0-9]+$/;
export const IMMUTABLE = 'public, max-age=31536000, immutable';
export const NO_CACHE = 'no-cache';

export const hasBuiltApp = (config: Config) => existsSync(path.join(config.staticDir, 'index.html'));

type Encoding = 'br' | 'gzip' | 'identity';

/** index.html and its compressed copies, read once and again only when the file changes. */
interface IndexPage {
  stamp: string;
  identity: Buffer;
  br?: Buffer;
  gzip?: Buffer;
  /** The policy for this page's own inline scripts, worked out at its first send. */
  policy?: string;
}

const pages = new Map<string, IndexPage>();

// A release copied over the running site replaces the page: a cheap stat per request notices it.
const stampOf = (file: string) => {
  const { mtimeMs, size } = statSync(file);
  return `${mtimeMs}:${size}`;
};

function indexPage(dir: string): IndexPage {
  const file = path.join(dir, 'index.html');
  const stamp = stampOf(file);
  let page = pages.get(dir);
  if (page?.stamp !== stamp) {
    const identity = readFileSync(file);
    page = { stamp, identity };
    const copy = (ext: string) => (existsSync(file + ext) ? readFileSync(file + ext) : undefined);
    const br = copy('.br');
    const gzip = copy('.gz');
    if (br) page.br = br;
    if (gzip) page.gzip = gzip;
    pages.set(dir, page);
  }
  return page;
}

/** The best encoding the client accepts among those there are (q=0 refuses one). */
export function pickEncoding(accept: string | undefined, have: readonly Encoding[]): Encoding {
  const accepted = new Map<string, number>();
  for (const part of (accept ?? '').split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    if (!name) continue;
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    accepted.set(name, q ? Number(q.slice(2)) || 0 : 1);
  }
  const ok = (e: string) => (accepted.get(e) ?? accepted.get('*') ?? 0) > 0;
  for (const e of ['br', 'gzip'] as const) if (have.includes(e) && ok(e)) return e;
  return 'identity';
}

async function sendIndex(dir: string, request: FastifyRequest, reply: FastifyReply): Promise<void> {
  const page = indexPage(dir);
  const have: Encoding[] = ['identity'];
  if (page.br) have.push('br');
  if (page.gzip) have.push('gzip');
  const encoding = pickEncoding(request.headers['accept-encoding'], have);
  page.policy ??= reply.server.pagePolicy(page.identity.toString('utf8'));
  reply
    .code(200)
    .header('content-security-policy', page.policy)
    .type('text/html; charset=utf-8')
    .header('cache-control', NO_CACHE)
    .header('vary', 'Accept-Encoding');
  if (encoding !== 'identity') reply.header('content-encoding', encoding);
  await reply.send(page[encoding] ?? page.identity);
}

/** Serves the built app at `/` when it exists. */
export default rootPlugin('static-app', async (app) => {
  if (!hasBuiltApp(app.config)) return;
  const root = app.config.staticDir;
  await app.register(fastifyStatic, {
    root,
    prefix: '/',
    decorateReply: false,
    preCompressed: true,
    index: false,
    cacheControl: false,
    allowedPath: (pathName) => !pathName.endsWith('.map'),
    setHeaders: (reply, file) => {
      const served = path
        .relative(root, file)
        .split(path.sep)
        .join('/')
        .replace(/\.(br|gz)$/, '');
      reply.header('cache-control', HASHED_ASSET.test(served) ? IMMUTABLE : NO_CACHE);
    },
  });
  const index = (request: FastifyRequest, reply: FastifyReply) => sendIndex(root, request, reply);
  app.get('/', index);
  app.get('/index.html', index);
});

/** Client-side routes: GETs that match no file and no server area get the app's index.html. */
export function spaFallback(config: Config): NotFoundFallback {
  return async (request, reply) => {
    if (request.method !== 'GET' || NOT_APP.test(request.url) || !hasBuiltApp(config)) return false;
    // A missing asset is a 404, not the page: a stale page asking for an old chunk must learn so.
    if (/^\/assets\//.test(request.url)) return false;
    await sendIndex(config.staticDir, request, reply);
    return true;
  };
}
