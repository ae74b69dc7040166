// A private redis-server for tests: a free loopback port, nothing written to disk, stopped with the tests.
import { spawn, spawnSync } from 'node:child_process';
import { createServer } from 'node:net';

export const REDIS_MISSING =
  'redis-server not found: install it (as root: apt-get update && apt-get install -y redis-server).';

export interface TestRedis {
  url: string;
  port: number;
  /** Ends it, by default as a shutdown would (`SIGKILL`: as a crash would). */
  stop(signal?: NodeJS.Signals): Promise<void>;
}

/**
 * Port 0 makes the system choose. The number is read while the probe still listens, since a closed
 * server has no address, and is handed over only once the close has finished, so the caller can
 * bind it.
 */
export async function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      probe.close(() => resolve(typeof address === 'object' && address ? address.port : 0));
    });
  });
}

/** Starts one on `port` (a free one when not given: another on the same port is a restart). */
export async function startRedis(port?: number): Promise<TestRedis> {
  if (spawnSync('redis-server', ['--version']).error) throw new Error(REDIS_MISSING);
  port ??= await freePort();
  const child = spawn(
    'redis-server',
    ['--port', String(port), '--bind', '127.0.0.1', '--save', '', '--appendonly', 'no'],
    { stdio: ['ignore', 'pipe', 'pipe'] },
  );
  // Should this process die without stopping it, the server goes too.
  const watchdog = spawn(
    'sh',
    [
      '-c',
      'while kill -0 "$0" 2>/dev/null; do sleep 1; done; kill "$1"',
      String(process.pid),
      String(child.pid),
    ],
    { detached: true, stdio: 'ignore' },
  );
  watchdog.unref();
  let output = '';
  await new Promise<void>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`redis-server did not start:\n${output}`)), 10_000);
    child.stdout.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      if (output.includes('Ready to accept connections')) {
        clearTimeout(timer);
        resolve();
      }
    });
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`redis-server exited (${code}):\n${output}`));
    });
  });
  return {
    url: `redis://127.0.0.1:${port}`,
    port,
    stop: (signal: NodeJS.Signals = 'SIGTERM') =>
      new Promise<void>((resolve) => {
        try {
          if (watchdog.pid) process.kill(watchdog.pid);
        } catch {
          // already gone
        }
        if (child.exitCode !== null) return resolve();
        child.once('exit', () => resolve());
        child.kill(signal);
      }),
  };
}
