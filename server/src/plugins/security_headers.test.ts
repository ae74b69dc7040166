/*
 * Checks the security and CORS headers on replies made at different stages: by a route, by the
 * error handlers, by the HTTP parser before any hook has run, and by the channel under
 * /socket.io/. Requests are injected where that is enough; the early refusals need a listening
 * server and a raw socket, because injection skips the parser. Preflights and ordinary requests
 * are tested apart, as different hooks answer them.
 */
import { createHash } from 'node:crypto';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, expect, it, onTestFinished } from 'vitest';
import type { AddressInfo } from 'node:net';
import net from 'node:net';
import { buildApp } from '../app.ts';
import { buildTestApp, testConfig } from '../test_helpers.ts';

/**
 * Turns `script-src 'self'; object-src 'none'` into an object with the lists `["'self'"]` and
 * `["'none'"]` under those names, so the tests compare sources and not spacing. A missing header
 * is read as the text `undefined`, which leaves every directive looked up undefined and fails the
 * comparison. Of a directive given twice the last one counts.
 */
const directives = (header: unknown) =>
  Object.fromEntries(
    String(header)
      .split(';')
      .map((d) => d.trim().split(/\s+/))
      .map(([name = '', ...values]) => [name, values]),
  );

describe('security headers', () => {
  it.each([
    ['a success', '/api/v1/versions/active'],
    ['an error', '/api/v1/nothing-here'],
  ])('come with %s reply', async (_case, url) => {
    const app = await buildTestApp({}, { seed: false });
    const res = await app.inject({ method: 'GET', url });
    expect(res.headers['x-content-type-options']).toBe('nosniff');
    expect(res.headers['referrer-policy']).toBe('no-referrer');
    const csp = directives(res.headers['content-security-policy']);
    expect(csp['frame-ancestors']).toEqual(["'none'"]);
    expect(csp['script-src']).toEqual(["'self'"]);
    expect(csp['object-src']).toEqual(["'none'"]);
    expect(csp['connect-src']).toEqual(["'self'"]);
  });

  it('allow the inline scripts of the built page by hash, and the configured API origins', async () => {
    const dir = mkdtempSync(path.join(os.tmpdir(), 'orvex-csp-'));
    onTestFinished(() => rmSync(dir, { recursive: true, force: true }));
    // A policy hash covers the exact text between the script tags, so the page and the expected
    // hash are both made from this one constant; a single added space would change the hash.
    const splash = "document.documentElement.dataset.splash = 'on';";
    writeFileSync(
      path.join(dir, 'index.html'),
      `<html><head><script>${splash}</script><script type="module" src="/assets/x.js"></script></head></html>`,
    );
    const app = await buildTestApp(
      { STATIC_DIR: dir, API_ORIGINS: 'https://api.example.org:5000' },
      { seed: false },
    );
    // The directory holds only index.html, so a 200 here means the page is served for an address
    // that has no file of its own.
    const res = await app.inject({ method: 'GET', url: '/home' });
    expect(res.statusCode).toBe(200);
    const csp = directives(res.headers['content-security-policy']);
    const hash = createHash('sha256').update(splash).digest('base64');
    // The exact list also shows that the second script, which has a `src` and no text, adds no
    // hash: `'self'` covers it.
    expect(csp['script-src']).toEqual(["'self'", `'sha256-${hash}'`]);
    // One configured https origin gives two entries, since a WebSocket to the same host and port
    // is matched by its wss form.
    expect(csp['connect-src']).toEqual([
      "'self'",
      'https://api.example.org:5000',
      'wss://api.example.org:5000',
    ]);
  });

  it('come with the replies made before any route: the parser, the router, the channel', async () => {
    const app = buildApp(testConfig(), { seed: false });
    onTestFinished(() => app.close());
    await app.listen({ host: '127.0.0.1', port: 0 });
    const { port } = app.server.address() as AddressInfo;
    // Resolves with the status line and headers alone, once the server has closed the connection.
    const raw = (text: string) =>
      new Promise<string>((resolve, reject) => {
        const socket = net.connect(port, '127.0.0.1', () => socket.end(text));
        let out = '';
        socket.on('data', (d) => (out += d.toString()));
        socket.on('error', reject);
        socket.on('close', () => resolve(out.split('\r\n\r\n')[0]!));
      });
    const json = 'Content-Type: application/json\r\n';
    // `{x` is exactly the two bytes declared, so that body arrives whole and fails as JSON. The
    // large body is never sent: 2000000 is only declared, and the refusal rests on that length. In
    // the channel rows `EIO` is the protocol version; 4 opens a handshake, while 9 is no known
    // version and is refused.
    const cases: Array<[string, string]> = [
      [
        'JSON that does not parse',
        `POST /api/v1/citizen/auth/login HTTP/1.1\r\nHost: x\r\n${json}Content-Length: 2\r\nConnection: close\r\n\r\n{x`,
      ],
      [
        'a body too large',
        `POST /api/v1/citizen/auth/login HTTP/1.1\r\nHost: x\r\n${json}Content-Length: 2000000\r\nConnection: close\r\n\r\n{}`,
      ],
      ['a bad address', 'GET /api/v1/%zz HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n'],
      [
        'oversized headers',
        `GET /api/v1/versions/active HTTP/1.1\r\nHost: x\r\nX-Big: ${'a'.repeat(20_000)}\r\n\r\n`,
      ],
      ['garbage', 'NOT HTTP AT ALL\r\n\r\n'],
      [
        'the channel handshake',
        'GET /socket.io/?EIO=4&transport=polling HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n',
      ],
      [
        'a refused channel request',
        'GET /socket.io/?EIO=9&transport=polling HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n',
      ],
    ];
    for (const [name, request] of cases) {
      // Header names ignore case and the writers of these replies may spell them differently, so
      // the head is lowered before the search.
      const head = (await raw(request)).toLowerCase();
      // The statuses differ from case to case; this only asks that an HTTP answer came at all.
      expect(head, name).toMatch(/^http\/1\.1 \d{3}/);
      expect(head, name).toContain('x-content-type-options: nosniff');
      expect(head, name).toContain("frame-ancestors 'none'");
    }
  });

  it('refuse an API_ORIGINS entry that is no origin', async () => {
    // The entry lacks a scheme, so it is a host name and no origin. The app must fail to start,
    // with an error that names the setting.
    await expect(buildTestApp({ API_ORIGINS: 'api.example.org' })).rejects.toThrow(/API_ORIGINS/);
  });
});

describe('CORS preflight', () => {
  it.each(['PUT', 'DELETE', 'POST'])('allows %s, which the app uses', async (method) => {
    const app = await buildTestApp({}, { seed: false });
    // Both headers are needed to reach the CORS plugin; without either one the hook before it
    // answers 400.
    const res = await app.inject({
      method: 'OPTIONS',
      url: '/api/v1/citizen/auth/update-my-account',
      headers: { origin: 'https://citizens.example.org', 'access-control-request-method': method },
    });
    expect(res.statusCode).toBe(204);
    expect(String(res.headers['access-control-allow-methods']).split(/,\s*/)).toContain(method);
  });
});

describe('CORS on requests that are no preflight', () => {
  const ORIGIN = 'https://citizens.example.org';
  // A routed GET, a routed POST refused by its schema, a large reply compressed, and an address without
  // a route (answered by the CORS plugin itself): the same headers, in the same place.
  it.each([
    ['GET', '/healthz', {}],
    ['POST', '/api/v1/citizen/auth/login', { 'content-type': 'application/json' }],
    ['GET', '/api/v1/violations/types', { 'accept-encoding': 'gzip' }],
    ['GET', '/api/v1/no-such-route', {}],
  ])('%s %s carries Vary and the caller origin', async (method, url, headers) => {
    const app = await buildTestApp({}, { seed: false });
    // Without an Origin the allow header must be absent, yet Vary still has to be there: otherwise
    // a shared cache could hand the reply stored for such a caller to a browser that needs the
    // header.
    for (const origin of [undefined, ORIGIN]) {
      const res = await app.inject({
        method: method as 'GET' | 'POST',
        url,
        headers: { ...headers, ...(origin ? { origin } : {}) },
        ...(method === 'POST' ? { payload: '{}' } : {}),
      });
      // Compression may add its own entry to Vary, as in `Origin, accept-encoding`, so only the
      // first one is compared.
      expect(String(res.headers.vary).split(', ')[0], url).toBe('Origin');
      expect(res.headers['access-control-allow-origin'], url).toBe(origin);
      expect(res.headers['access-control-allow-credentials']).toBeUndefined();
    }
  });
});
