// Fixtures for server tests: a fresh app on an in-memory database, and signed-in citizens.
import type { FastifyInstance, InjectOptions } from 'fastify';
import os from 'node:os';
import path from 'node:path';
import { onTestFinished } from 'vitest';
import { buildApp, type BuildOptions } from './app.ts';
import { loadConfig, type Config } from './config.ts';
import type { Envelope, NotificationRecord, SignedInUser } from '@orvex/contract';
import { createCitizen, type CitizenOptions } from './seed/index.ts';

export const testUploadsDir = path.join(os.tmpdir(), 'orvex-test-uploads');

export function testConfig(env: Record<string, string> = {}): Config {
  return loadConfig({
    APP_ENV: 'development',
    DB_FILE: ':memory:',
    UPLOADS_DIR: testUploadsDir,
    STATIC_DIR: path.join(os.tmpdir(), 'orvex-no-app'),
    ACCESS_TOKEN_SECRET: 'test-access-secret-0123456789-abcdefghij',
    REFRESH_TOKEN_SECRET: 'test-refresh-secret-0123456789-abcdefghij',
    ...env,
  });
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
export const inboxOf = (app: FastifyInstance, userId: string) =>
  JSON.parse(
    Buffer.from(app.repos.notifications.page(userId, 0, 25).data).toString(),
  ) as NotificationRecord[];
