import { mkdtempSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { buildTestApp } from '../test_helpers.ts';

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
    const app = await buildTestApp({ STATIC_DIR: builtApp() }, { seed: false });
    const res = await app.inject({ method, url });
    expect(res.statusCode).toBe(404);
    expect(res.json()).toMatchObject({ status: 'error', data: null });
  });
});
