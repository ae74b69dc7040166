import { createHash } from 'node:crypto';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, expect, it, onTestFinished } from 'vitest';
import { buildTestApp } from '../test_helpers.ts';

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
    const splash = "document.documentElement.dataset.splash = 'on';";
    writeFileSync(
      path.join(dir, 'index.html'),
      `<html><head><script>${splash}</script><script type="module" src="/assets/x.js"></script></head></html>`,
    );
    const app = await buildTestApp(
      { STATIC_DIR: dir, API_ORIGINS: 'https://api.example.org:5000' },
      { seed: false },
    );
    const res = await app.inject({ method: 'GET', url: '/home' });
    expect(res.statusCode).toBe(200);
    const csp = directives(res.headers['content-security-policy']);
    const hash = createHash('sha256').update(splash).digest('base64');
    expect(csp['script-src']).toEqual(["'self'", `'sha256-${hash}'`]);
    expect(csp['connect-src']).toEqual([
      "'self'",
      'https://api.example.org:5000',
      'wss://api.example.org:5000',
    ]);
  });

  it('refuse an API_ORIGINS entry that is no origin', async () => {
    await expect(buildTestApp({ API_ORIGINS: 'api.example.org' })).rejects.toThrow(/API_ORIGINS/);
  });
});

describe('CORS preflight', () => {
  it.each(['PUT', 'DELETE', 'POST'])('allows %s, which the app uses', async (method) => {
    const app = await buildTestApp({}, { seed: false });
    const res = await app.inject({
      method: 'OPTIONS',
      url: '/api/v1/citizen/auth/update-my-account',
      headers: { origin: 'https://citizens.example.org', 'access-control-request-method': method },
    });
    expect(res.statusCode).toBe(204);
    expect(String(res.headers['access-control-allow-methods']).split(/,\s*/)).toContain(method);
  });
});
