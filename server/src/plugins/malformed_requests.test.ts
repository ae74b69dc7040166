/*
 * Sends broken requests to a listening app and checks that the client still gets an envelope,
 * never a server error. What the HTTP parser or the router refuses is written as raw bytes to a
 * TCP socket, since an injected request does not pass through the parser. Broken report uploads
 * are sent as a signed-in citizen, first three fixed cases and then a valid body damaged at
 * random.
 */
import fc from 'fast-check';
import type { AddressInfo } from 'node:net';
import net from 'node:net';
import { describe, expect, it, onTestFinished } from 'vitest';
import { buildApp } from '../app.ts';
import { multipartBody, PNG } from '../report_test_helpers.ts';
import { call, signedInCitizen, testConfig } from '../test_helpers.ts';

const internalCode = /FST_|ERR_|HPE_/;
/**
 * Without FC_RUNS the random test tries 200 bodies.
 */
const runs = Number(process.env.FC_RUNS ?? 200);

async function listening() {
  const app = buildApp(testConfig(), { seed: false });
  onTestFinished(() => app.close());
  // Port 0 lets the system pick a free port, so test files that run at once do not collide; the
  // number is known only after listen resolves.
  await app.listen({ port: 0, host: '127.0.0.1' });
  return { app, port: (app.server.address() as AddressInfo).port };
}

/** Writes raw bytes and reads until the server closes the connection. */
function rawExchange(port: number, text: string): Promise<{ status: number; body: string }> {
  return new Promise((resolve, reject) => {
    // `end` sends the text and closes only the sending side, so the reply can still be read. The
    // promise waits for the full close, which the rows that parse ask for with `Connection:
    // close`.
    const socket = net.connect(port, '127.0.0.1', () => socket.end(text));
    let out = '';
    socket.on('data', (d) => (out += d.toString()));
    socket.on('error', reject);
    socket.on('close', () => {
      // The first blank line ends the head; later ones are put back into the body. `HTTP/1.1 431
      // Request...` split at spaces gives 431 at index 1, and no answer at all gives NaN, which
      // fails the status check.
      const [head = '', ...rest] = out.split('\r\n\r\n');
      resolve({ status: Number(head.split(' ')[1]), body: rest.join('\r\n\r\n') });
    });
  });
}

describe('replies to malformed requests', () => {
  // The rows fail at different stages: the first two in the HTTP parser, answered on the raw
  // socket, the next two in the router, the last in the CORS hook that runs before the plugin's
  // own.
  it.each([
    [
      'oversized headers',
      `GET /api/v1/versions/active HTTP/1.1\r\nHost: x\r\nX-Big: ${'a'.repeat(20_000)}\r\n\r\n`,
      431,
      'The request headers are too large',
    ],
    ['a garbled request line', 'NOT HTTP\r\n\r\n', 400, 'The request could not be read'],
    [
      'an overlong path parameter',
      `PUT /api/v1/notifications/mark-as-read/${'a'.repeat(300)} HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n`,
      414,
      'The address is too long',
    ],
    [
      'a bad percent-encoding',
      'GET /api/v1/%zz HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n',
      400,
      'The address is not valid',
    ],
    [
      'a preflight without Origin',
      'OPTIONS /api/v1/citizen/auth/login HTTP/1.1\r\nHost: x\r\nAccess-Control-Request-Method: POST\r\nConnection: close\r\n\r\n',
      400,
      'A preflight request needs Origin and Access-Control-Request-Method',
    ],
  ])('answers %s with the envelope', async (_case, text, status, message) => {
    const { port } = await listening();
    const reply = await rawExchange(port, text);
    expect(reply.status).toBe(status);
    expect(JSON.parse(reply.body)).toEqual({ status: 'error', message, data: null });
  });
});

describe('malformed report uploads', () => {
  const report = { method: 'POST' as const, url: '/api/v1/challans/manual-by-citizen/' };

  // The multipart reader throws these without a status, and the error handler knows them by their
  // message text. Should the reader word them differently, they would fall through to a 500 and
  // fail here.
  it.each([
    ['no boundary', 'multipart/form-data', 'hello'],
    ['a boundary longer than allowed', `multipart/form-data; boundary=${'b'.repeat(300)}`, 'x'],
    [
      'a body cut short',
      'multipart/form-data; boundary=XX',
      '--XX\r\nContent-Disposition: form-data; name="location"\r\n\r\nab',
    ],
  ])('answers %s with a 400 envelope', async (_case, contentType, payload) => {
    const { app } = await listening();
    const citizen = await signedInCitizen(app);
    const { status, body } = await call(app, {
      ...report,
      headers: { ...citizen.headers, 'content-type': contentType },
      payload,
    });
    expect(status).toBe(400);
    expect(body).toEqual({ status: 'error', message: 'The form data is malformed', data: null });
  });

  it('never answers a mangled multipart body with a 5xx or an internal code', async () => {
    const { app } = await listening();
    const citizen = await signedInCitizen(app);
    const valid = await multipartBody(
      {
        location: 'x',
        vehicleNumPlate: 'LEA-1234',
        vehicleChallan: '["a"]',
        latitude: '31',
        longitude: '74',
      },
      [{ name: 'fullImage', bytes: PNG, type: 'image/png' }],
    );
    let fuzzed = 0;
    await fc.assert(
      fc.asyncProperty(
        fc.nat({ max: valid.payload.length }),
        fc.nat({ max: 64 }),
        fc.uint8Array({ maxLength: 64 }),
        fc.boolean(),
        async (at, cut, junk, keepBoundary) => {
          fuzzed += 1;
          // The body keeps its first `at` bytes, then takes the junk, then goes on after `cut`
          // dropped bytes. With at 100, cut 10 and 3 bytes of junk, bytes 100 to 109 give way to 3
          // others and the body is 7 bytes shorter. Where at + cut passes the end, no tail is
          // left.
          const payload = Buffer.concat([
            valid.payload.subarray(0, at),
            Buffer.from(junk),
            valid.payload.subarray(Math.min(valid.payload.length, at + cut)),
          ]);
          const res = await app.inject({
            ...report,
            headers: {
              ...citizen.headers,
              'content-type': keepBoundary ? valid.contentType : 'multipart/form-data; boundary=zz',
            },
            payload,
          });
          expect(res.statusCode).toBeLessThan(500);
          expect(res.body).not.toMatch(internalCode);
          // Only the shape is compared: with no cut and no junk the body is still the valid
          // report, so a success is allowed as well.
          expect(res.json()).toMatchObject({ status: expect.any(String), message: expect.any(String) });
        },
      ),
      { numRuns: runs },
    );
    // Shows that the property really ran for the full number of bodies.
    expect(fuzzed).toBe(runs);
  });
});
