// Throughput of the stand-in server over real loopback HTTP: bounded request counts, then it stops.
// Run with `npm run bench`; numbers are for comparing changes on one machine, not targets.
import os from 'node:os';
import path from 'node:path';
import { buildApp } from '../src/app.ts';
import { loadConfig } from '../src/config.ts';

const REQUESTS = Number(process.env.BENCH_REQUESTS ?? 2000);
const CONCURRENCY = 16;

interface Case {
  name: string;
  request: (base: string, token: string) => Promise<Response>;
}

async function run(c: Case, base: string, token: string) {
  let next = 0;
  const latencies: number[] = [];
  const started = performance.now();
  await Promise.all(
    Array.from({ length: CONCURRENCY }, async () => {
      while (next < REQUESTS) {
        next++;
        const t0 = performance.now();
        const res = await c.request(base, token);
        await res.arrayBuffer();
        if (!res.ok) throw new Error(`${c.name}: HTTP ${res.status}`);
        latencies.push(performance.now() - t0);
      }
    }),
  );
  const seconds = (performance.now() - started) / 1000;
  latencies.sort((a, b) => a - b);
  const p = (q: number) =>
    latencies[Math.min(latencies.length - 1, Math.floor(q * latencies.length))]!.toFixed(2);
  console.log(
    `${c.name.padEnd(28)} ${(latencies.length / seconds).toFixed(0).padStart(6)} req/s   p50 ${p(0.5)} ms   p99 ${p(0.99)} ms`,
  );
}

async function main() {
  const config = loadConfig({
    APP_ENV: 'development',
    DB_FILE: ':memory:',
    PORT: '0',
    UPLOADS_DIR: path.join(os.tmpdir(), 'orvex-bench-uploads'),
    STATIC_DIR: path.join(os.tmpdir(), 'orvex-no-app'),
    LOG_LEVEL: 'silent',
  });
  const app = buildApp(config);
  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address();
  if (!address || typeof address === 'string') throw new Error('no address');
  const base = `http://127.0.0.1:${address.port}`;
  const json = { 'Content-Type': 'application/json' };
  const login = await fetch(`${base}/api/v1/citizen/auth/login`, {
    method: 'POST',
    headers: json,
    body: JSON.stringify({ email: config.demoEmail, password: config.demoPassword, version: '1.0.1' }),
  });
  const token = ((await login.json()) as { data: { accessToken: string } }).data.accessToken;

  const cases: Case[] = [
    { name: 'GET versions/active', request: (b) => fetch(`${b}/api/v1/versions/active`) },
    {
      name: 'GET authenticated (whoami)',
      request: (b, t) => fetch(`${b}/dev/whoami`, { headers: { Authorization: `Bearer ${t}` } }),
    },
  ];
  console.log(`${REQUESTS} requests per case, ${CONCURRENCY} at a time, ${os.cpus().length} cores`);
  for (const c of cases) await run(c, base, token);
  await app.close();
}

await main();
