// Private engines for the two-instance suite: each on a free loopback port, with its data in a temporary
// folder, stopped (and the folder removed) at the end of the run.
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { chmodSync, chownSync, existsSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

export interface Service {
  url: string;
  stop(): Promise<void>;
}

export const REDIS_MISSING =
  'redis-server not found: install it (as root: apt-get update && apt-get install -y redis-server).';
export const POSTGRES_MISSING =
  'PostgreSQL not found: install it (as root: apt-get update && apt-get install -y postgresql).';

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

/** Waits for `ready` in the child's output; fails with the output when it exits or takes too long. */
function started(child: ChildProcess, what: string, ready: RegExp, timeoutMs = 30_000): Promise<void> {
  let output = '';
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => {
      child.kill('SIGKILL');
      reject(new Error(`${what} did not start in time:\n${output}`));
    }, timeoutMs);
    const onData = (chunk: Buffer) => {
      output += chunk.toString();
      if (ready.test(output)) {
        clearTimeout(timer);
        resolve();
      }
    };
    child.stdout?.on('data', onData);
    child.stderr?.on('data', onData);
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`${what} exited (${code}):\n${output}`));
    });
  });
}

/**
 * Runs `command` (a shell line) once this process has died without stopping the engine itself, so a run
 * that is killed leaves nothing behind; `cancel` when the engine was stopped.
 */
function watchdog(command: string): { cancel(): void } {
  const dog = spawn(
    'sh',
    ['-c', `while kill -0 "$0" 2>/dev/null; do sleep 1; done; ${command}`, String(process.pid)],
    {
      detached: true,
      stdio: 'ignore',
    },
  );
  dog.unref();
  return {
    cancel: () => {
      try {
        if (dog.pid) process.kill(dog.pid);
      } catch {
        // already gone
      }
    },
  };
}

function stopped(child: ChildProcess, signal: NodeJS.Signals = 'SIGTERM'): Promise<void> {
  return new Promise((resolve) => {
    if (child.exitCode !== null || child.signalCode !== null) return resolve();
    const timer = setTimeout(() => child.kill('SIGKILL'), 10_000);
    child.once('exit', () => {
      clearTimeout(timer);
      resolve();
    });
    child.kill(signal);
  });
}

export async function startRedis(): Promise<Service> {
  if (spawnSync('redis-server', ['--version']).error) throw new Error(REDIS_MISSING);
  const port = await freePort();
  const child = spawn(
    'redis-server',
    ['--port', String(port), '--bind', '127.0.0.1', '--save', '', '--appendonly', 'no'],
    { stdio: ['ignore', 'pipe', 'pipe'] },
  );
  const dog = watchdog(`kill ${child.pid}`);
  await started(child, 'redis-server', /Ready to accept connections/);
  return {
    url: `redis://127.0.0.1:${port}`,
    stop: async () => {
      dog.cancel();
      await stopped(child);
    },
  };
}

/** Debian keeps each major version's programs apart, off the PATH. */
function postgresBin(): string | undefined {
  const root = '/usr/lib/postgresql';
  if (!existsSync(root)) return undefined;
  const version = readdirSync(root)
    .filter((v) => existsSync(join(root, v, 'bin', 'initdb')))
    .sort((a, b) => Number(b) - Number(a))[0];
  return version && join(root, version, 'bin');
}

/**
 * A PostgreSQL cluster of its own. PostgreSQL refuses to run as root, so a root run hands the data
 * folder to the `postgres` user the Debian package makes, and runs the engine as that user.
 */
export async function startPostgres(): Promise<Service> {
  const bin = postgresBin();
  if (!bin) throw new Error(POSTGRES_MISSING);
  const port = await freePort();
  const dir = mkdtempSync(join(tmpdir(), 'orvex-scale-pg-'));
  const data = join(dir, 'data');
  const asRoot = process.getuid?.() === 0;
  const as = (cmd: string, args: string[]) =>
    asRoot ? { cmd: 'runuser', args: ['-u', 'postgres', '--', cmd, ...args] } : { cmd, args };
  if (asRoot) {
    const pg = spawnSync('id', ['-u', 'postgres'], { encoding: 'utf8' });
    const gid = spawnSync('id', ['-g', 'postgres'], { encoding: 'utf8' });
    chownSync(dir, Number(pg.stdout.trim()), Number(gid.stdout.trim()));
    chmodSync(dir, 0o700);
  }
  const init = as(join(bin, 'initdb'), [
    '-D',
    data,
    '-U',
    'orvex',
    '--auth=trust',
    '-E',
    'UTF8',
    '--no-sync',
  ]);
  const made = spawnSync(init.cmd, init.args, { encoding: 'utf8' });
  if (made.status !== 0) {
    rmSync(dir, { recursive: true, force: true });
    throw new Error(`initdb failed:\n${made.stdout}${made.stderr}`);
  }
  const run = as(join(bin, 'postgres'), [
    '-D',
    data,
    '-p',
    String(port),
    '-h',
    '127.0.0.1',
    '-k',
    dir,
    '-c',
    'fsync=off',
    '-c',
    'synchronous_commit=off',
    '-c',
    'full_page_writes=off',
  ]);
  const child = spawn(run.cmd, run.args, { stdio: ['ignore', 'pipe', 'pipe'] });
  const pgStop = as(join(bin, 'pg_ctl'), ['stop', '-D', data, '-m', 'fast', '-w']);
  const dog = watchdog(`${[pgStop.cmd, ...pgStop.args].join(' ')}; rm -rf ${dir}`);
  try {
    await started(child, 'PostgreSQL', /database system is ready to accept connections/);
  } catch (err) {
    dog.cancel();
    rmSync(dir, { recursive: true, force: true });
    throw err;
  }
  const create = spawnSync(
    join(bin, 'createdb'),
    ['-h', '127.0.0.1', '-p', String(port), '-U', 'orvex', 'orvex'],
    {
      encoding: 'utf8',
    },
  );
  if (create.status !== 0) {
    dog.cancel();
    spawnSync(pgStop.cmd, pgStop.args, { stdio: 'ignore' });
    await stopped(child, 'SIGINT');
    rmSync(dir, { recursive: true, force: true });
    throw new Error(`createdb failed:\n${create.stdout}${create.stderr}`);
  }
  return {
    url: `postgres://orvex@127.0.0.1:${port}/orvex`,
    stop: async () => {
      // The fast shutdown, which does not wait for clients; pg_ctl reaches the engine under runuser.
      dog.cancel();
      const exited = stopped(child, 'SIGINT');
      spawnSync(pgStop.cmd, pgStop.args, { stdio: 'ignore' });
      await exited;
      rmSync(dir, { recursive: true, force: true });
    },
  };
}
