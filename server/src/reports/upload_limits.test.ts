// A flood of slow or stalled uploads can neither pile up in memory nor hold connections open.
import type { AddressInfo } from 'node:net';
import net from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import { multipartBody, reportSetup, validFields } from '../report_test_helpers.ts';

const sockets: net.Socket[] = [];
afterEach(() => {
  for (const s of sockets.splice(0)) s.destroy();
});

async function listening(env: Record<string, string>) {
  const s = await reportSetup({ env });
  await s.app.listen({ port: 0, host: '127.0.0.1' });
  const { port } = s.app.server.address() as AddressInfo;
  return { ...s, port };
}

/** Sends a report's headers and the first half of its body, and keeps the rest back. */
async function stalledReport(port: number, headers: Record<string, string>, body: Buffer, type: string) {
  const socket = net.connect(port, '127.0.0.1');
  sockets.push(socket);
  await new Promise((resolve) => socket.once('connect', resolve));
  const lines = [
    'POST /api/v1/challans/manual-by-citizen/ HTTP/1.1',
    'Host: 127.0.0.1',
    `Authorization: ${headers.authorization}`,
    `Content-Type: ${type}`,
    `Content-Length: ${body.length}`,
  ];
  socket.write(`${lines.join('\r\n')}\r\n\r\n`);
  socket.write(body.subarray(0, body.length >> 1));
  return socket;
}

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
    expect(await refused.json()).toMatchObject({
      status: 'error',
      message: expect.stringContaining('try again'),
    });

    stalled.destroy();
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect((await send()).status).toBe(201);
    await s.app.close();
  });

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
});
