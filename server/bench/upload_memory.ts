// `npx tsx bench/upload_memory.ts`: the server's resident memory while it refuses 20 large reports sent at
// once (three photos of almost 10 MB each): before, at its peak, and after. Two orders: the photos first (so
// they are received whole before the text refuses the report) and the text first (as the app sends it).
// Traffic goes to 127.0.0.1 only; 20 reports per order, then it stops.
// UPLOAD_SERVER: the server's main.ts, to measure another checkout under tsx (this one's by default).
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { startServerProcess } from '../test/server_process.ts';

const here = path.dirname(fileURLToPath(import.meta.url));
// Another checkout runs under tsx, as its code may not be plain type-stripped TypeScript.
const other = process.env.UPLOAD_SERVER;
const entry = other ? ['--import', 'tsx', other] : [path.join(here, '..', 'src', 'main.ts')];
const REPORTS = 20;
const PHOTO = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(10 * 1024 * 1024 - 1024)]);

const rssMb = (pid: number) => {
  const line = /VmRSS:\s+(\d+) kB/.exec(readFileSync(`/proc/${pid}/status`, 'utf8'));
  return Math.round(Number(line![1]) / 1024);
};

function body(order: 'photos first' | 'text first') {
  const form = new FormData();
  const text = () => {
    // An unknown location: the report is refused once its text is read.
    for (const [name, value] of Object.entries({
      location: 'nowhere',
      vehicleNumPlate: 'LEA-1234',
      vehicleChallan: '["x"]',
      latitude: '31.5',
      longitude: '74.3',
    }))
      form.append(name, value);
  };
  if (order === 'text first') text();
  for (const slot of ['numberPlateImage', 'vehicleImage', 'personImage'])
    form.append(slot, new Blob([PHOTO], { type: 'image/jpeg' }), 'photo.jpg');
  if (order === 'photos first') text();
  return new Request('http://127.0.0.1/', { method: 'POST', body: form });
}

async function main() {
  const uploadsDir = mkdtempSync(path.join(os.tmpdir(), 'orvex-upload-memory-'));
  const server = startServerProcess(
    {
      DB_FILE: ':memory:',
      UPLOADS_DIR: uploadsDir,
      REMINDER_INTERVAL_SECONDS: '0',
      RATE_LIMITS: 'false',
      MAX_UPLOADS_IN_FLIGHT: String(REPORTS),
    },
    { args: entry },
  );
  const { child } = server;
  try {
    const url = await server.origin;
    const login = await fetch(`${url}/api/v1/citizen/auth/login`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ email: 'demo@orvex.test', password: 'Demo@1234', version: '1.0.1' }),
    });
    const { accessToken } = ((await login.json()) as { data: { accessToken: string } }).data;
    for (const order of ['photos first', 'text first'] as const) {
      const request = body(order);
      const payload = Buffer.from(await request.arrayBuffer());
      const contentType = request.headers.get('content-type')!;
      await new Promise((resolve) => setTimeout(resolve, 1000));
      const before = rssMb(child.pid!);
      let peak = before;
      const sampler = setInterval(() => (peak = Math.max(peak, rssMb(child.pid!))), 20);
      const statuses = await Promise.all(
        Array.from({ length: REPORTS }, () =>
          fetch(`${url}/api/v1/challans/manual-by-citizen/`, {
            method: 'POST',
            headers: { authorization: `Bearer ${accessToken}`, 'content-type': contentType },
            body: payload,
          }).then(
            (r) => r.status,
            () => 0,
          ),
        ),
      );
      await new Promise((resolve) => setTimeout(resolve, 1000));
      clearInterval(sampler);
      const after = rssMb(child.pid!);
      const counts = Object.entries(
        statuses.reduce<Record<number, number>>((acc, s) => ({ ...acc, [s]: (acc[s] ?? 0) + 1 }), {}),
      )
        .map(([s, n]) => `${n}× ${s || 'failed'}`)
        .join(', ');
      console.log(
        `${order.padEnd(12)} ${REPORTS} reports of ${Math.round(payload.length / 1048576)} MB: ` +
          `RSS ${before} MB before, ${peak} MB at the peak, ${after} MB after (${counts})`,
      );
    }
  } finally {
    child.kill('SIGTERM');
    rmSync(uploadsDir, { recursive: true, force: true });
  }
}

await main();
