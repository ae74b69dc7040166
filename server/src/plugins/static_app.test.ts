/*
 * Drives the server over throwaway build directories and checks its answers: which addresses get a
 * file, the page or a JSON 404, which compressed copy goes out, and what caching headers come with
 * it. The cases that need a build write their own temp directory and pass it as STATIC_DIR. It has
 * to be complete before buildTestApp runs, because the static plugin registers nothing when
 * index.html is absent at startup. The last group calls pickEncoding directly, with no server.
 */
import { createHash } from 'node:crypto';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import os from 'node:os';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { buildTestApp } from '../test_helpers.ts';
import { IMMUTABLE, NO_CACHE, pickEncoding } from './static_app.ts';

/**
 * The smallest build: no compressed copies, so identity is all sendIndex can offer. A new
 * directory per call also keeps the cases apart, since static_app.ts holds its pages in a map
 * keyed by directory.
 */
function builtApp(): string {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'orvex-dist-'));
  writeFileSync(path.join(dir, 'index.html'), '<!doctype html><title>ORVEX 4 Citizens</title>');
  writeFileSync(path.join(dir, 'app.js'), 'console.log(1)');
  return dir;
}

describe('built app', () => {
  it.each([
    ['/', 'ORVEX 4 Citizens'],
    ['/app.js', 'console.log(1)'],
    ['/signIn', 'ORVEX 4 Citizens'],
    ['/myReportedViolation?tab=1', 'ORVEX 4 Citizens'],
  ])('serves GET %s', async (url, text) => {
    // `/` has a route of its own and `/app.js` is a file on disk. The other two match neither, so
    // they get the page through spaFallback.
    const app = await buildTestApp({ STATIC_DIR: builtApp() }, { seed: false });
    const res = await app.inject({ method: 'GET', url });
    expect(res.statusCode).toBe(200);
    expect(res.body).toContain(text);
  });

  it.each([
    ['GET', '/api/v1/unknown'],
    ['GET', '/dev'],
    ['POST', '/signIn'],
  ] as const)('keeps %s %s a 404 envelope', async (method, url) => {
    // spaFallback declines each row for its own reason: `/api/...` and the bare `/dev` match
    // NOT_APP, and the last is not a GET.
    const app = await buildTestApp({ STATIC_DIR: builtApp() }, { seed: false });
    const res = await app.inject({ method, url });
    expect(res.statusCode).toBe(404);
    expect(res.json()).toMatchObject({ status: 'error', data: null });
  });

  // Sent as written (an injected request would resolve the dots first).
  it.each(['/dev/x/../../etc/', '/dev/x/%2e%2e/%2E%2E/etc/', '/signIn/../etc/passwd', '/./home'])(
    'answers GET %s, whose dots a browser would have resolved, with an envelope',
    async (url) => {
      const app = await buildTestApp({ STATIC_DIR: builtApp() }, { seed: false });
      // Port 0 lets the system pick a free port, which is known only after listen resolves.
      await app.listen({ host: '127.0.0.1', port: 0 });
      const { port } = app.server.address() as AddressInfo;
      const { status, type, body } = await new Promise<{ status: number; type: string; body: string }>(
        (resolve, reject) => {
          http
            .get({ host: '127.0.0.1', port, path: url }, (res) => {
              let text = '';
              res.setEncoding('utf8').on('data', (chunk: string) => (text += chunk));
              res.on('end', () =>
                resolve({ status: res.statusCode!, type: String(res.headers['content-type']), body: text }),
              );
            })
            .on('error', reject);
        },
      );
      // Either refusal will do, as long as it is the JSON envelope and not the page. The body is
      // passed along as the message shown on failure.
      expect([403, 404], body).toContain(status);
      expect(type).toContain('application/json');
      expect(JSON.parse(body)).toMatchObject({ status: 'error', data: null });
    },
  );
});

/**
 * 3,800 characters that compress well. They are only compared, never run, so the repeated
 * declaration does no harm.
 */
const BUNDLE = 'export const a = 1;'.repeat(200);

/** A build as Vite writes it: hashed assets, copies compressed at build time, an unhashed picture. */
function productionBuild(): string {
  // Overwrites the small index.html from builtApp; the two copies below must be made from this
  // same text.
  const dir = builtApp();
  mkdirSync(path.join(dir, 'assets', 'images'), { recursive: true });
  const page = '<!doctype html><title>ORVEX 4 Citizens</title>' + ' '.repeat(2000);
  writeFileSync(path.join(dir, 'index.html'), page);
  writeFileSync(path.join(dir, 'index.html.br'), brotliCompressSync(page));
  writeFileSync(path.join(dir, 'index.html.gz'), gzipSync(page));
  // The name has to fit HASHED_ASSET: a dash, exactly eight characters (`AbC123_x`), then the
  // extension. `logo.png` below has no such part and so counts as changeable.
  const js = path.join(dir, 'assets', 'index-AbC123_x.js');
  writeFileSync(js, BUNDLE);
  writeFileSync(`${js}.br`, brotliCompressSync(BUNDLE));
  writeFileSync(`${js}.gz`, gzipSync(BUNDLE));
  // The map really is on disk, so a 404 for it comes from allowedPath and not from a missing file.
  writeFileSync(`${js}.map`, '{}');
  writeFileSync(path.join(dir, 'assets', 'images', 'logo.png'), 'png');
  return dir;
}

/**
 * inject hands back the bytes as sent, so the test undoes the compression itself. No
 * content-encoding header means the body went out plain.
 */
const decode = (encoding: string | undefined, raw: Buffer) =>
  (encoding === 'br' ? brotliDecompressSync(raw) : encoding === 'gzip' ? gunzipSync(raw) : raw).toString();

describe('production serving', () => {
  it.each([
    ['br, gzip', 'br'],
    ['gzip, deflate', 'gzip'],
    ['gzip;q=0, br;q=0', undefined],
    ['', undefined],
  ])('sends the copy made at build time for Accept-Encoding %j', async (accept, encoding) => {
    const app = await buildTestApp({ STATIC_DIR: productionBuild() }, { seed: false });
    // Two paths must agree here: the script goes through fastifyStatic's preCompressed option,
    // while `/` and `/signIn` go through sendIndex and pickEncoding.
    for (const url of ['/assets/index-AbC123_x.js', '/', '/signIn']) {
      const res = await app.inject({ method: 'GET', url, headers: { 'accept-encoding': accept } });
      expect(res.statusCode).toBe(200);
      expect(res.headers['content-encoding']).toBe(encoding);
      const body = decode(encoding, res.rawPayload);
      expect(body).toEqual(url.endsWith('.js') ? BUNDLE : expect.stringContaining('ORVEX 4 Citizens'));
    }
  });

  it.each([
    ['/assets/index-AbC123_x.js', IMMUTABLE],
    ['/', NO_CACHE],
    ['/index.html', NO_CACHE],
    ['/home', NO_CACHE],
    ['/assets/images/logo.png', NO_CACHE],
  ])('caches %s with %j', async (url, cacheControl) => {
    const app = await buildTestApp({ STATIC_DIR: productionBuild() }, { seed: false });
    // Asking for br brings the suffix into play: setHeaders strips `.br` before testing the name,
    // because `index-AbC123_x.js.br` would not match HASHED_ASSET.
    const res = await app.inject({ method: 'GET', url, headers: { 'accept-encoding': 'br' } });
    expect(res.statusCode).toBe(200);
    expect(res.headers['cache-control']).toBe(cacheControl);
  });

  it('sends a page copied over the running site, with its own compressed copies', async () => {
    const dir = productionBuild();
    const app = await buildTestApp({ STATIC_DIR: dir }, { seed: false });
    const get = async (accept: string) => {
      const res = await app.inject({ method: 'GET', url: '/home', headers: { 'accept-encoding': accept } });
      return decode(res.headers['content-encoding'] as string | undefined, res.rawPayload);
    };
    // This first request puts the old page in memory, so the checks below prove that the change is
    // noticed.
    expect(await get('br')).not.toContain('next release');
    const loader = "import('/assets/index-Nn3w0ne1.js')";
    // Longer than the old page (3,000 spaces against 2,000), so the size half of the stamp differs
    // even if both writes fall on the same mtime.
    const next =
      `<!doctype html><title>ORVEX 4 Citizens, next release</title><script>${loader}</script>` +
      ' '.repeat(3000);
    writeFileSync(path.join(dir, 'index.html'), next);
    // Both copies must be in place before the next request: the stamp covers index.html alone, and
    // its copies are read together with it.
    writeFileSync(path.join(dir, 'index.html.br'), brotliCompressSync(next));
    writeFileSync(path.join(dir, 'index.html.gz'), gzipSync(next));
    for (const accept of ['br', 'gzip', '']) expect(await get(accept)).toBe(next);
    // Its own inline script is allowed by the policy it is sent with.
    const res = await app.inject({ method: 'GET', url: '/home' });
    // Hashed over the exact text between the script tags, as inlineScriptHashes does; one extra
    // space would give another hash.
    const hash = createHash('sha256').update(loader).digest('base64');
    expect(res.headers['content-security-policy']).toContain(`script-src 'self' 'sha256-${hash}'`);
  });

  it('keeps source maps and missing assets from the public', async () => {
    const app = await buildTestApp({ STATIC_DIR: productionBuild() }, { seed: false });
    // The map exists but allowedPath refuses it. The other is missing, and spaFallback leaves
    // anything under `/assets/` a 404 instead of sending the page.
    for (const url of ['/assets/index-AbC123_x.js.map', '/assets/gone-Zz99Zz99.js']) {
      expect((await app.inject({ method: 'GET', url })).statusCode).toBe(404);
    }
  });

  it('compresses API replies only when asked, to the same bytes', async () => {
    const app = await buildTestApp({}, { seed: true });
    const url = '/api/v1/versions/active';
    // The length of this reply depends on the seeded data, so the test takes the expected encoding
    // from it: 1024 bytes or more are compressed, fewer are not.
    const plain = await app.inject({ method: 'GET', url });
    for (const encoding of ['br', 'gzip']) {
      const res = await app.inject({ method: 'GET', url, headers: { 'accept-encoding': encoding } });
      expect(res.statusCode).toBe(plain.statusCode);
      // Small replies gain nothing and go as they are.
      const expected = plain.rawPayload.length >= 1024 ? encoding : undefined;
      expect(res.headers['content-encoding']).toBe(expected);
      expect(decode(expected, res.rawPayload)).toBe(plain.body);
    }
    expect(plain.headers['content-encoding']).toBeUndefined();
  });
});

// The server's order decides, not the client's weights: br at q=0.5 still beats gzip at 1, since
// any q above 0 counts as accepted. `*` stands for names not listed, and identity is the answer
// when nothing else fits.
describe('pickEncoding', () => {
  it.each([
    ['br;q=0.5, gzip', ['identity', 'br', 'gzip'], 'br'],
    ['*', ['identity', 'gzip'], 'gzip'],
    ['br', ['identity'], 'identity'],
    [undefined, ['identity', 'br'], 'identity'],
  ] as const)('%j of %j gives %s', (accept, have, expected) => {
    expect(pickEncoding(accept, have)).toBe(expected);
  });
});
