// Global setup of the two-instance suite: the app built as for the browser tests, one Redis, one database
// (a private PostgreSQL, or with SCALE_DATABASE=sqlite one SQLite file), two server instances on them, and
// the round-robin proxy in front, which is where the tests' browser and API calls go.
import type { ChildProcess } from 'node:child_process';
import { appendFileSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import buildApp from '../global-setup';
import { startServer, stopServer } from '../fixtures';
import { startProxy } from './proxy';
import { startPostgres, startRedis, type Service } from './services';
import { instanceLog, scaleTmpDir } from './settings';

export default async function cluster(): Promise<() => Promise<void>> {
  buildApp();
  const stops: Array<() => Promise<void>> = [];
  const teardown = async () => {
    for (const stop of stops.reverse()) await stop().catch((err: unknown) => console.error(err));
  };
  try {
    const dir = mkdtempSync(join(tmpdir(), 'orvex-scale-'));
    stops.push(async () => rmSync(dir, { recursive: true, force: true }));
    const redis = await startRedis();
    stops.push(redis.stop);
    // A file of the run's own even on PostgreSQL, so nothing can reach the development database.
    const database: Record<string, string> = { DB_FILE: join(dir, 'orvex.db') };
    if (process.env.SCALE_DATABASE !== 'sqlite') {
      const postgres: Service = await startPostgres();
      stops.push(postgres.stop);
      database.DATABASE_URL = postgres.url;
    }
    const env = {
      ...database,
      REDIS_URL: redis.url,
      UPLOADS_DIR: join(dir, 'uploads'),
      // Both instances sign and check the same tokens.
      ACCESS_TOKEN_SECRET: 'scale-suite-access-secret-0123456789abcdef',
      REFRESH_TOKEN_SECRET: 'scale-suite-refresh-secret-0123456789abcdef',
      LOG_LEVEL: 'warn',
    };
    mkdirSync(scaleTmpDir, { recursive: true });
    const instances: Array<{ name: string; url: string }> = [];
    // One after the other: the first migrates and seeds the empty database, the second finds it ready.
    for (const name of ['a', 'b']) {
      const { child, server } = await startServer(env.UPLOADS_DIR, env);
      writeFileSync(instanceLog(name), server.output());
      for (const stream of [child.stdout, child.stderr])
        stream?.on('data', (chunk: Buffer) => appendFileSync(instanceLog(name), chunk));
      stops.push(() => stopServer(child as ChildProcess));
      instances.push({ name, url: server.url });
    }
    const proxy = await startProxy(instances);
    stops.push(proxy.close);
    process.env.SCALE_PROXY_URL = proxy.url;
    process.env.SCALE_INSTANCES = JSON.stringify(instances);
    return teardown;
  } catch (err) {
    await teardown();
    throw err;
  }
}
