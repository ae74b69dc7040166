// A private PostgreSQL for tests and benchmarks: a fresh cluster in a temporary folder, on a free loopback
// port, reachable from this machine only, removed when it stops. Run as root, the server runs as the
// `postgres` user (PostgreSQL refuses root). A watchdog stops it should the process that started it die
// without stopping it.
import { spawn, spawnSync } from 'node:child_process';
import { chownSync, existsSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import pg from 'pg';

export interface PostgresCluster {
  /** A database of its own on the cluster, e.g. postgres://orvex@127.0.0.1:54321/orvex */
  url: string;
  stop: () => Promise<void>;
  /** Stops the server at once, as a crash would (`pg_ctl stop -m immediate`), keeping its data. */
  halt: () => Promise<void>;
  /** Starts the halted server again on the same port and data. */
  resume: () => Promise<void>;
}

export interface PostgresOptions {
  /**
   * Commits wait for their log to be written, so a halted server keeps every commit it acknowledged (off:
   * faster, for runs that never halt it).
   */
  durable?: boolean;
}

/** Where the server programs are: PG_BIN, else Debian's newest /usr/lib/postgresql/N/bin, else the PATH. */
function binDir(): string {
  if (process.env.PG_BIN) return process.env.PG_BIN;
  const root = '/usr/lib/postgresql';
  if (existsSync(root)) {
    const versions = readdirSync(root)
      .filter((v) => /^\d+$/.test(v) && existsSync(path.join(root, v, 'bin', 'initdb')))
      .sort((a, b) => Number(b) - Number(a));
    if (versions[0]) return path.join(root, versions[0], 'bin');
  }
  return '';
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as { port: number };
      server.close(() => resolve(port));
    });
  });
}

function postgresUser(): { uid: number; gid: number } | undefined {
  if (process.getuid?.() !== 0) return undefined;
  const id = (flag: string) =>
    Number(spawnSync('id', [flag, 'postgres'], { encoding: 'utf8' }).stdout.trim());
  const uid = id('-u');
  if (!Number.isInteger(uid) || uid <= 0)
    throw new Error('Running as root needs the postgres user (Debian postgresql)');
  return { uid, gid: id('-g') };
}

export async function startPostgres({ durable = false }: PostgresOptions = {}): Promise<PostgresCluster> {
  const bin = binDir();
  const tool = (name: string) => (bin ? path.join(bin, name) : name);
  const user = postgresUser();
  const run = (name: string, args: string[]) => {
    const [command, argv] = user
      ? ['runuser', ['-u', 'postgres', '--', tool(name), ...args]]
      : [tool(name), args];
    const res = spawnSync(command, argv, { encoding: 'utf8' });
    if (res.status !== 0)
      throw new Error(`${name} failed: ${res.stderr || res.stdout || res.error?.message}`);
  };

  const dir = mkdtempSync(path.join(os.tmpdir(), 'orvex-pg-'));
  if (user) chownSync(dir, user.uid, user.gid);
  const data = path.join(dir, 'data');
  const port = await freePort();
  // Trust on the loopback only: the cluster has no password to keep, and lives as long as the run.
  run('initdb', ['-D', data, '-U', 'orvex', '--auth=trust', '-E', 'UTF8', '--no-locale', '--no-sync']);
  const options = [
    `-p ${port}`,
    `-k ${dir}`,
    "-c listen_addresses='127.0.0.1'",
    '-c max_connections=400',
    // A throw-away cluster: durability against a machine's crash buys nothing.
    '-c fsync=off',
    ...(durable ? [] : ['-c synchronous_commit=off']),
    '-c full_page_writes=off',
  ].join(' ');
  const startArgs = [
    '-D',
    data,
    '-o',
    options,
    '-l',
    path.join(dir, 'server.log'),
    '-w',
    '-t',
    '60',
    'start',
  ];
  run('pg_ctl', startArgs);
  // Without blocking this process, whose timers measure what the server's clients see meanwhile.
  const runAsync = (name: string, args: string[]) =>
    new Promise<void>((resolve, reject) => {
      const [command, argv] = user
        ? ['runuser', ['-u', 'postgres', '--', tool(name), ...args]]
        : [tool(name), args];
      const child = spawn(command, argv, { stdio: 'ignore' });
      child.once('error', reject);
      child.once('exit', (code) => (code === 0 ? resolve() : reject(new Error(`${name} failed (${code})`))));
    });

  const stopArgs = ['-D', data, '-m', 'fast', '-w', 'stop'];
  const watchdog = spawn(
    'sh',
    [
      '-c',
      'while kill -0 "$0" 2>/dev/null; do sleep 1; done; "$@"; rm -rf "$DIR"',
      String(process.pid),
      ...(user ? ['runuser', '-u', 'postgres', '--'] : []),
      tool('pg_ctl'),
      ...stopArgs,
    ],
    { detached: true, stdio: 'ignore', env: { ...process.env, DIR: dir } },
  );
  watchdog.unref();

  let stopped = false;
  const stop = async () => {
    if (stopped) return;
    stopped = true;
    try {
      run('pg_ctl', stopArgs);
    } finally {
      if (watchdog.pid) {
        try {
          process.kill(watchdog.pid);
        } catch {
          // already gone
        }
      }
      rmSync(dir, { recursive: true, force: true });
    }
  };

  try {
    const admin = new pg.Client({ host: '127.0.0.1', port, user: 'orvex', database: 'postgres' });
    await admin.connect();
    await admin.query('CREATE DATABASE orvex');
    await admin.end();
  } catch (err) {
    await stop();
    throw err;
  }
  return {
    url: `postgres://orvex@127.0.0.1:${port}/orvex`,
    stop,
    halt: () => runAsync('pg_ctl', ['-D', data, '-m', 'immediate', '-w', 'stop']),
    resume: () => runAsync('pg_ctl', startArgs),
  };
}
