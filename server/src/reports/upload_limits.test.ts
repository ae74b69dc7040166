// A flood of slow or stalled uploads can neither pile up in memory nor hold connections open.
import type { AddressInfo } from 'node:net';
import net from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import {
  incomingFiles,
  JPEG,
  multipartBody,
  PNG,
  postReport,
  reportSetup,
  storedReportFiles,
  validFields,
} from '../report_test_helpers.ts';

/**
 * Each raw socket is noted here so that it is destroyed even when its test fails halfway;
 * splice(0) empties the list for the next test at the same time.
 */
const sockets: net.Socket[] = [];
afterEach(() => {
  for (const s of sockets.splice(0)) s.destroy();
});

/**
 * Starts the app on a real port, which the raw sockets below need. Port 0 lets the system pick a
 * free one, and `env` sets the limits a test is about.
 */
async function listening(env: Record<string, string>) {
  const s = await reportSetup({ env });
  await s.app.listen({ port: 0, host: '127.0.0.1' });
  const { port } = s.app.server.address() as AddressInfo;
  return { ...s, port };
}

/** Sends a report's headers and the first half of its body, and keeps the rest back. */
async function stalledReport(port: number, headers: Record<string, string>, body: Buffer, type: string) {
  // A bare socket is used because the test must decide itself how much of the body goes out and
  // when.
  const socket = net.connect(port, '127.0.0.1');
  sockets.push(socket);
  await new Promise((resolve) => socket.once('connect', resolve));
  // Content-Length states the full body although only half will follow, so the server has to go on
  // waiting for the rest.
  const lines = [
    'POST /api/v1/challans/manual-by-citizen/ HTTP/1.1',
    'Host: 127.0.0.1',
    `Authorization: ${headers.authorization}`,
    `Content-Type: ${type}`,
    `Content-Length: ${body.length}`,
  ];
  socket.write(`${lines.join('\r\n')}\r\n\r\n`);
  // The shift halves and rounds down: of 1001 bytes the first 500 are sent.
  socket.write(body.subarray(0, body.length >> 1));
  return socket;
}

/**
 * Collects whatever the server sends until the connection closes; a close without a reply gives an
 * empty string. Decoding as latin1 maps each byte to one character, so a chunk may end anywhere.
 */
const closed = (socket: net.Socket) =>
  new Promise<string>((resolve) => {
    let reply = '';
    socket.on('data', (chunk: Buffer) => (reply += chunk.toString('latin1')));
    socket.once('close', () => resolve(reply));
  });

describe('report uploads', () => {
  it('past the cap in flight are refused at once with the envelope, and taken again after', async () => {
    const s = await listening({ MAX_UPLOADS_IN_FLIGHT: '1' });
    const fields = validFields(s.locations[0]!._id, [s.carViolations[0]!._id]);
    const { payload, contentType } = await multipartBody(fields);
    const send = () =>
      fetch(`http://127.0.0.1:${s.port}/api/v1/challans/manual-by-citizen/`, {
        method: 'POST',
        headers: { ...s.citizen.headers, 'content-type': contentType },
        body: payload,
      });
    const stalled = await stalledReport(s.port, s.citizen.headers, payload, contentType);
    await new Promise((resolve) => setTimeout(resolve, 300));
    const refused = await send();
    expect(refused.status).toBe(503);
    expect(refused.headers.get('retry-after')).toBe('1');
    expect(await refused.json()).toMatchObject({
      status: 'error',
      message: expect.stringContaining('try again'),
    });

    stalled.destroy();
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect((await send()).status).toBe(201);
    await s.app.close();
  });

  // The reply may be an error or nothing at all, since the connection may simply be dropped; it
  // just must not be a success.
  it('that stall are cut off by the idle time limit', async () => {
    const s = await listening({ IDLE_TIMEOUT_MS: '500' });
    const { payload, contentType } = await multipartBody(
      validFields(s.locations[0]!._id, [s.carViolations[0]!._id]),
    );
    const stalled = await stalledReport(s.port, s.citizen.headers, payload, contentType);
    // Without the limit the socket stays open and the test runs out of time.
    expect(await closed(stalled)).not.toMatch(/^HTTP\/1\.1 2/);
    // The server still closes promptly with nothing in flight.
    await s.app.close();
  });

  it('that trickle on are cut off by the whole-request time limit with the envelope', async () => {
    // With the idle limit at a minute, only the 600 ms limit on the whole request can end this
    // upload within the test.
    const s = await listening({ REQUEST_TIMEOUT_MS: '600', IDLE_TIMEOUT_MS: '60000' });
    const { payload, contentType } = await multipartBody(
      validFields(s.locations[0]!._id, [s.carViolations[0]!._id]),
      [{ name: 'vehicleImage', bytes: Buffer.concat([JPEG, Buffer.alloc(4096)]) }],
    );
    const socket = await stalledReport(s.port, s.citizen.headers, payload, contentType);
    // Listening starts before the first trickled byte, so no part of the reply is missed.
    const reply = closed(socket);
    // A byte every 100 ms keeps the connection from ever being idle; at most 10 s of it.
    let sent = payload.length >> 1;
    const trickle = setInterval(() => {
      // Stops when the socket is gone, after 100 bytes, or with one byte still unsent. The body
      // must never become complete, or the report could be accepted instead of timing out.
      if (socket.destroyed || sent >= payload.length - 1 || sent - (payload.length >> 1) >= 100) {
        clearInterval(trickle);
        return;
      }
      // Arguments are evaluated from left to right: with `sent` at 500 this writes byte 500 alone
      // and leaves `sent` at 501.
      socket.write(payload.subarray(sent, ++sent));
    }, 100);
    const text = await reply;
    clearInterval(trickle);
    expect(text).toMatch(/^HTTP\/1\.1 408/);
    expect(text).toContain('"status":"error"');
    // Shows that the body was still unfinished when the 408 came.
    expect(sent).toBeLessThan(payload.length - 1);
    await s.app.close();
    expect(incomingFiles(s.uploadsDir)).toEqual([]);
  });

  it('are refused for their text before their photos are taken in, even while the photos still arrive', async () => {
    const s = await listening({ IDLE_TIMEOUT_MS: '5000' });
    // The plate is the one wrong field, so the 400 can only be about the text.
    const fields = { ...validFields(s.locations[0]!._id, [s.carViolations[0]!._id]), vehicleNumPlate: '<b>' };
    // More than 2 MB of photo makes the midpoint of the body fall well inside it.
    const { payload, contentType } = await multipartBody(fields, [
      { name: 'vehicleImage', bytes: Buffer.concat([JPEG, Buffer.alloc(2 * 1024 * 1024)]) },
    ]);
    // Half the body (the text and the start of the photo) is sent; the rest never comes.
    const socket = await stalledReport(s.port, s.citizen.headers, payload, contentType);
    // Resolves as soon as the error envelope has arrived, without waiting for the connection to
    // close. `closed` would not do here, as it answers only at the close.
    const reply = await new Promise<string>((resolve) => {
      let text = '';
      socket.on('data', (chunk: Buffer) => {
        text += chunk.toString('latin1');
        if (text.includes('"status":"error"')) resolve(text);
      });
      // If the connection closes without an envelope, the test goes on with what came and fails on
      // the checks below instead of hanging.
      socket.once('close', () => resolve(text));
    });
    // The rest of the body would only be read and thrown away.
    socket.destroy();
    expect(reply).toMatch(/^HTTP\/1\.1 400/);
    expect(reply).toContain('Number plate may hold only letters');
    expect(incomingFiles(s.uploadsDir)).toEqual([]);
    await s.app.close();
  });
});

describe('a refused report', () => {
  // Begins with the JPEG bytes and exceeds 10 MB by just their length, so its size is what gets it
  // refused, not its kind.
  const big = Buffer.concat([JPEG, Buffer.alloc(10 * 1024 * 1024)]);
  it.each([
    [
      'a photo that is not an image',
      [{ name: 'vehicleImage', bytes: Buffer.from('not an image at all') }],
      {},
    ],
    ['a photo over 10 MB', [{ name: 'vehicleImage', bytes: big }], {}],
    [
      'an unknown part after a photo',
      [
        { name: 'vehicleImage', bytes: PNG, type: 'image/png' },
        { name: 'extra', bytes: PNG },
      ],
      {},
    ],
    [
      'a second photo in one slot',
      [
        { name: 'vehicleImage', bytes: PNG },
        { name: 'vehicleImage', bytes: PNG },
      ],
      {},
    ],
  ])('with %s leaves no temporary file and no photo', async (_case, files, over) => {
    const s = await reportSetup();
    // The order decides what is already on disk when the refusal comes, so both are tried. They
    // share one app, and the folders must be empty after each.
    for (const order of ['text first', 'photos first'] as const) {
      const fields = { ...validFields(s.locations[0]!._id, [s.carViolations[0]!._id]), ...over };
      const { status, body } = await postReport(s.app, s.citizen.headers, fields, files, order);
      // The second argument of expect names the order in the failure message.
      expect(status, order).toBe(400);
      expect(body.status).toBe('error');
      expect(incomingFiles(s.uploadsDir), order).toEqual([]);
      expect(storedReportFiles(s.uploadsDir), order).toEqual([]);
    }
  });

  it('whose text comes after its photos is refused for the text, and its photos are gone', async () => {
    const s = await reportSetup();
    const fields = { ...validFields(s.locations[0]!._id, [s.carViolations[0]!._id]), location: 'nowhere' };
    // Both photos are good and arrive first, so they have been received by the time the unknown
    // location is read.
    const files = [
      { name: 'vehicleImage', bytes: PNG, type: 'image/png' },
      { name: 'numberPlateImage', bytes: JPEG },
    ];
    const { status, body } = await postReport(s.app, s.citizen.headers, fields, files, 'photos first');
    expect(status).toBe(400);
    expect(body.message).toBe('Unknown location');
    expect(incomingFiles(s.uploadsDir)).toEqual([]);
    expect(storedReportFiles(s.uploadsDir)).toEqual([]);
    // A right report in the same order is kept whole, and nothing temporary stays.
    const ok = await postReport(
      s.app,
      s.citizen.headers,
      { ...fields, location: s.locations[0]!._id },
      files,
      'photos first',
    );
    expect(ok.status).toBe(201);
    // One stored file for each of the two photos.
    expect(storedReportFiles(s.uploadsDir)).toHaveLength(2);
    expect(incomingFiles(s.uploadsDir)).toEqual([]);
  });
});
