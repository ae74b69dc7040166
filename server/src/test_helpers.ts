// Fixtures for server tests: a fresh app on an in-memory database (or, with TEST_DATABASE_URL, on a schema of
// its own in that PostgreSQL database), and signed-in citizens.
import type { FastifyInstance, InjectOptions } from 'fastify';
import { createHash, randomBytes } from 'node:crypto';
import os from 'node:os';
import path from 'node:path';
import { onTestFinished } from 'vitest';
import { buildApp, type BuildOptions } from './app.ts';
import { loadConfig, type Config } from './config.ts';
import { openDatabase, type Db } from './db/database.ts';
import type { Envelope, NotificationRecord, SignedInUser } from '@orvex/contract';
import { createCitizen, type CitizenOptions } from './seed/index.ts';

export const testUploadsDir = path.join(os.tmpdir(), 'orvex-test-uploads');

/** The engine the server tests run on: PostgreSQL when `npm run test:pg` gives them a database. */
export const testEngine: 'sqlite' | 'postgres' = process.env.TEST_DATABASE_URL ? 'postgres' : 'sqlite';

/**
 * On PostgreSQL, each app gets a schema of its own; apps given the same DB_FILE share one, as they would
 * share the file.
 */
function postgresSettings(env: Record<string, string>): Record<string, string> {
  const url = process.env.TEST_DATABASE_URL;
  if (!url) return {};
  const file = env.DB_FILE;
  const schema =
    file && file !== ':memory:'
      ? `t_${createHash('sha256').update(file).digest('hex').slice(0, 20)}`
      : `t_${randomBytes(10).toString('hex')}`;
  return { DATABASE_URL: url, DATABASE_SCHEMA: schema, DATABASE_POOL_SIZE: '4' };
}

export function testConfig(env: Record<string, string> = {}): Config {
  return loadConfig({
    APP_ENV: 'development',
    ...postgresSettings(env),
    DB_FILE: ':memory:',
    UPLOADS_DIR: testUploadsDir,
    STATIC_DIR: path.join(os.tmpdir(), 'orvex-no-app'),
    ACCESS_TOKEN_SECRET: 'test-access-secret-0123456789-abcdefghij',
    REFRESH_TOKEN_SECRET: 'test-refresh-secret-0123456789-abcdefghij',
    // Tests run the reminder scheduler themselves, at the times they choose.
    REMINDER_INTERVAL_SECONDS: '0',
    ...env,
  });
}

/**
 * Makes every `operation` on `table` fail, as a full disk would; the returned function lifts it.
 */
export async function failWrites(
  app: FastifyInstance,
  operation: 'INSERT' | 'DELETE',
  table: string,
): Promise<() => Promise<void>> {
  if (app.db.engine === 'postgres') {
    await app.db.exec(`CREATE FUNCTION refuse() RETURNS trigger LANGUAGE plpgsql
      AS $$ BEGIN RAISE EXCEPTION 'disk full'; END $$;
      CREATE TRIGGER refuse BEFORE ${operation} ON ${table} FOR EACH ROW EXECUTE FUNCTION refuse()`);
    return () => app.db.exec(`DROP TRIGGER refuse ON ${table}; DROP FUNCTION refuse()`);
  }
  await app.db.exec(
    `CREATE TRIGGER refuse BEFORE ${operation} ON ${table} BEGIN SELECT RAISE(ABORT, 'disk full'); END`,
  );
  return () => app.db.exec('DROP TRIGGER refuse');
}

/** A bare database on the engine under test (nothing migrated), closed when the test ends. */
export async function openTestDatabase(): Promise<Db> {
  const { database, dbFile } = testConfig();
  const db = await openDatabase(database ?? dbFile);
  onTestFinished(() => db.close());
  return db;
}

/** A controllable clock: tests move time instead of waiting. */
export function testClock(start = new Date('2025-03-15T10:00:00Z')) {
  let t = start.getTime();
  return {
    now: () => new Date(t),
    advance: (seconds: number) => {
      t += seconds * 1000;
    },
  };
}

/** A ready app, closed when the test ends. `env` overrides settings; seeding is on unless `seed: false`. */
export async function buildTestApp(
  env: Record<string, string> = {},
  opts: Omit<BuildOptions, 'logger'> = {},
): Promise<FastifyInstance> {
  const app = buildApp(testConfig(env), opts);
  onTestFinished(() => app.close());
  await app.ready();
  return app;
}

export interface SignedInCitizen {
  id: string;
  email: string;
  password: string;
  cnic: string;
  user: SignedInUser;
  accessToken: string;
  refreshToken: string;
  /** Headers for app.inject: { authorization: 'Bearer ...' } */
  headers: Record<string, string>;
}

export async function signIn(
  app: FastifyInstance,
  email: string,
  password: string,
): Promise<SignedInCitizen> {
  const res = await app.inject({
    method: 'POST',
    url: '/api/v1/citizen/auth/login',
    payload: { email, password, version: '1.0.1' },
  });
  const body = res.json<Envelope<SignedInUser>>();
  if (body.status !== 'success') throw new Error(`sign-in failed: ${res.statusCode} ${body.message}`);
  const user = body.data;
  return {
    id: user._id,
    email,
    password,
    cnic: user.cnic,
    user,
    accessToken: user.accessToken!,
    refreshToken: user.refreshToken!,
    headers: { authorization: `Bearer ${user.accessToken}` },
  };
}

/** Creates a verified citizen (with his demo records when `withData`) and signs him in. */
export async function signedInCitizen(
  app: FastifyInstance,
  opts: CitizenOptions = {},
): Promise<SignedInCitizen> {
  const { citizen, password } = await createCitizen(
    { db: app.db, config: app.config, repos: app.repos, now: app.now },
    { verified: true, ...opts },
  );
  return signIn(app, citizen.email, password);
}

/** The seeded demo citizen, signed in. */
export const signInDemo = (app: FastifyInstance) =>
  signIn(app, app.config.demoEmail, app.config.demoPassword);

/** app.inject that also parses the envelope. */
export async function call<T = unknown>(app: FastifyInstance, opts: InjectOptions) {
  const res = await app.inject(opts);
  return { res, status: res.statusCode, body: res.json<{ status: string; message: string; data: T }>() };
}

/** The first page of a citizen's inbox, as the app reads it. */
export const inboxOf = async (app: FastifyInstance, userId: string) =>
  JSON.parse(
    Buffer.from((await app.repos.notifications.page(userId, 0, 25)).data).toString(),
  ) as NotificationRecord[];
