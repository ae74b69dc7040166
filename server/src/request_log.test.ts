/*
 * Checks that, with `logRequests` on, the app logs one line per request under its own request id
 * and keeps the bearer token out.
 */
import { Writable } from 'node:stream';
import { describe, expect, it, onTestFinished } from 'vitest';
import { buildApp } from './app.ts';
import { testConfig } from './test_helpers.ts';

describe('the request log', () => {
  it('binds each request line to its request id, one per request, when asked', async () => {
    const lines: Array<Record<string, unknown>> = [];
    // A chunk may hold several JSON lines, so it is split before parsing.
    const stream = new Writable({
      write(chunk: Buffer, _encoding, done) {
        lines.push(
          ...chunk
            .toString()
            .trim()
            .split('\n')
            .map((l) => JSON.parse(l) as Record<string, unknown>),
        );
        done();
      },
    });
    const app = buildApp(testConfig(), { logger: { level: 'info', stream }, logRequests: true, seed: false });
    onTestFinished(() => app.close());
    await app.ready();
    for (const url of ['/api/v1/versions/active', '/api/v1/nothing-here'])
      await app.inject({ method: 'GET', url, headers: { authorization: 'Bearer secret-token' } });
    const requests = lines.filter((l) => typeof l.reqId === 'string');
    // The duration differs from run to run, so an ending such as ' 3.2 ms' is cut off before
    // comparing.
    expect(requests.map((l) => String(l.msg).replace(/ [\d.]+ ms$/, ''))).toEqual([
      'GET /api/v1/versions/active 200',
      'GET /api/v1/nothing-here 404',
    ]);
    expect(new Set(requests.map((l) => l.reqId)).size).toBe(2);
    // Searches every captured line, not just those with a request id.
    expect(JSON.stringify(lines)).not.toContain('secret-token');
  });
});
