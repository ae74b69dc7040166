/*
 * Starts the app on a real local port and compares complete HTTP replies for the active release.
 * One test sets the directly answered reply against the routed one; the other changes the version
 * through the dev route and checks that the next reply follows. fetchRaw serves both, because
 * header order and spelling are part of what is compared.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { describe, expect, it } from 'vitest';
import { buildTestApp, call } from '../test_helpers.ts';

/** Status, headers as sent (names as written, in order, the date left out) and body of a real request. */
function fetchRaw(port: number, path: string, headers: Record<string, string> = {}) {
  return new Promise<{ status: number; headers: string[]; body: string }>((resolve, reject) => {
    http
      .get({ host: '127.0.0.1', port, path, headers, agent: false }, (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () => {
          // rawHeaders is a flat list of names and values in turn, with spelling and order kept.
          // The date is dropped below because two requests may fall in different seconds.
          const raw = res.rawHeaders;
          const pairs: string[] = [];
          for (let i = 0; i < raw.length; i += 2)
            if (raw[i]!.toLowerCase() !== 'date') pairs.push(`${raw[i]}: ${raw[i + 1]}`);
          resolve({ status: res.statusCode!, headers: pairs, body: Buffer.concat(chunks).toString() });
        });
      })
      .on('error', reject);
  });
}

describe('the release reply answered ahead of the router', () => {
  it('is the routed reply, byte for byte, with and without an origin', async () => {
    const app = await buildTestApp({}, { seed: false });
    // Port 0 lets the system pick a free port, which is read back from the server's address.
    await app.listen({ port: 0, host: '127.0.0.1' });
    const { port } = app.server.address() as AddressInfo;
    const origins: Array<Record<string, string>> = [{}, { origin: 'https://citizens.example.org' }];
    for (const headers of origins) {
      const ahead = await fetchRaw(port, '/api/v1/versions/active', headers);
      // A query string takes the request through the router to the same route.
      const routed = await fetchRaw(port, '/api/v1/versions/active?', headers);
      // Equality alone would also hold if both paths failed alike, so the status and the body are
      // checked as well.
      expect(ahead).toEqual(routed);
      expect(ahead.status).toBe(200);
      expect(JSON.parse(ahead.body)).toMatchObject({ status: 'success', data: { name: '1.0.1' } });
    }
  });

  it('follows the dev overrides, the outage page included', async () => {
    const app = await buildTestApp({}, { seed: false });
    await app.listen({ port: 0, host: '127.0.0.1' });
    const { port } = app.server.address() as AddressInfo;
    await call(app, { method: 'PUT', url: '/dev/version', payload: { name: '1.0.2' } });
    expect(JSON.parse((await fetchRaw(port, '/api/v1/versions/active')).body).data.name).toBe('1.0.2');
    await call(app, { method: 'PUT', url: '/dev/version', payload: { fail: true } });
    // releaseReply gives undefined while `fail` is on, so a release body kept from the request
    // before cannot be served here.
    const outage = await fetchRaw(port, '/api/v1/versions/active');
    expect(outage.status).toBe(503);
    expect(outage.headers).toContain('content-type: text/html; charset=utf-8');
  });
});
