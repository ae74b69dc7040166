// The server process itself: a stop signal ends it within its deadline whatever its clients do.
import { mkdtempSync, rmSync } from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { expect, it, onTestFinished } from 'vitest';
import { startServerProcess } from '../test/server_process.ts';
import { incomingFiles, JPEG, multipartBody } from './report_test_helpers.ts';

async function startServer(uploadsDir: string) {
  const server = startServerProcess(
    {
      DB_FILE: ':memory:',
      UPLOADS_DIR: uploadsDir,
      REMINDER_INTERVAL_SECONDS: '0',
      SHUTDOWN_DEADLINE_MS: '1000',
    },
    { stderr: 'pipe' },
  );
  const { child } = server;
  // SIGKILL cannot be caught, so the process goes even when the shutdown under test hangs.
  onTestFinished(() => {
    child.kill('SIGKILL');
  });
  // Listening starts before the wait for the origin, so an early exit is not missed. The code is
  // null when a signal ended the process.
  const exited = new Promise<number | null>((resolve) => child.once('exit', (code) => resolve(code)));
  return { child, url: await server.origin, exited, stderr: server.stderr };
}

it('ends on SIGTERM within its deadline while a report upload stalls, and leaves no temporary file', async () => {
  const uploadsDir = mkdtempSync(path.join(os.tmpdir(), 'orvex-shutdown-test-'));
  onTestFinished(() => rmSync(uploadsDir, { recursive: true, force: true }));
  const server = await startServer(uploadsDir);
  const api = (route: string, init?: RequestInit) => fetch(`${server.url}/api/v1${route}`, init);
  const login = await api('/citizen/auth/login', {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email: 'demo@orvex.test', password: 'Demo@1234', version: '1.0.1' }),
  });
  const { accessToken } = ((await login.json()) as { data: { accessToken: string } }).data;
  const auth = { authorization: `Bearer ${accessToken}` };
  const location = (
    (await (await api('/locations/active', { headers: auth })).json()) as {
      data: Array<{ _id: string }>;
    }
  ).data[0]!._id;

  // A report whose photo (sent first) has begun to arrive, and whose body then stops.
  const { payload, contentType } = await multipartBody(
    { location, vehicleNumPlate: 'LEA-1234', vehicleChallan: '[]', latitude: '31.5', longitude: '74.3' },
    [{ name: 'vehicleImage', bytes: Buffer.concat([JPEG, Buffer.alloc(1024 * 1024)]) }],
    'photos first',
  );
  // A raw socket can stop halfway through a body.
  const { port, hostname } = new URL(server.url);
  const socket = net.connect(Number(port), hostname);
  onTestFinished(() => {
    socket.destroy();
  });
  // Cutting the connection may raise an error on this side, which would be thrown if nothing
  // listened for it.
  socket.on('error', () => {});
  await new Promise((resolve) => socket.once('connect', resolve));
  // Content-Length promises the whole payload, so the server keeps waiting for the rest. The two
  // empty strings at the end join into the blank line that closes the headers.
  socket.write(
    [
      'POST /api/v1/challans/manual-by-citizen/ HTTP/1.1',
      `Host: ${hostname}`,
      `Authorization: ${auth.authorization}`,
      `Content-Type: ${contentType}`,
      `Content-Length: ${payload.length}`,
      '',
      '',
    ].join('\r\n'),
  );
  // The photo alone is over 1 MiB, so half the payload is a little over 512 KiB and ends inside
  // the photo.
  socket.write(payload.subarray(0, payload.length >> 1));
  // The signal must land while the upload is being written; without a temporary file at this
  // point, the last check would prove nothing.
  await expect.poll(() => incomingFiles(uploadsDir).length, { timeout: 10_000 }).toBe(1);

  server.child.kill('SIGTERM');
  // Without the deadline the stalled body would keep the process alive and the test would run out of time.
  expect(await server.exited).toBe(1);
  // Exit code 1 alone could come from another failure; this text ties it to the deadline.
  expect(server.stderr()).toContain('Shutdown deadline passed');
  // The one file counted before the signal must be gone, although its upload never finished.
  expect(incomingFiles(uploadsDir)).toEqual([]);
});
