/*
 * Turns environment variables into one typed Config, filling in defaults and throwing ConfigError
 * for values it cannot accept. Small readers each interpret one variable, and loadConfig calls
 * them. APP_ENV is settled first because it decides whether a missing secret is an error, and
 * DB_FILE next because generated development keys are stored beside it. Loading can touch the
 * disk: it creates the database's folder and, in development, may write a key file.
 */
import type { VersionRecord, VersionSettingKey } from '@orvex/contract';
import { randomBytes } from 'node:crypto';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

/** The public demo account's password; documented, so it may be shown. */
export const DEFAULT_DEMO_PASSWORD = 'Demo@1234';

/**
 * Two levels above this module's folder, so relative settings do not depend on the directory the
 * process was started in.
 */
export const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');

export type AppEnv = 'development' | 'production';

/** The release the version check reports, as settings. */
export type VersionSettings = Required<Pick<VersionRecord, VersionSettingKey>>;

export interface Config {
  port: number;
  host: string;
  dbFile: string;
  uploadsDir: string;
  staticDir: string;
  appEnv: AppEnv;
  isDev: boolean;
  demoEmail: string;
  demoPassword: string;
  accessTokenSecret: string;
  refreshTokenSecret: string;
  accessTokenTtlSeconds: number;
  refreshTokenTtlSeconds: number;
  /** A rotated refresh token stays usable this long, so parallel 401s of one client do not end its session. */
  refreshReuseGraceSeconds: number;
  version: VersionSettings;
}

export class ConfigError extends Error {}

type Env = Record<string, string | undefined>;

/**
 * An empty variable counts as unset. Other values are returned as they are, without trimming.
 */
function text(env: Env, key: string, fallback: string): string {
  const value = env[key];
  return value === undefined || value === '' ? fallback : value;
}

function integer(env: Env, key: string, fallback: number, min = 0): number {
  const raw = env[key];
  if (raw === undefined || raw === '') return fallback;
  // Digits only, so '-1', '1.5' and '1e3' are refused, while spaces around the digits pass: ' 80 '
  // gives 80. A value of nothing but spaces is refused here too, where Number alone would make it
  // 0.
  if (!/^\d+$/.test(raw.trim()) || Number(raw) < min) {
    throw new ConfigError(`${key} must be a whole number of at least ${min}`);
  }
  return Number(raw);
}

/**
 * Trims and ignores case, so ' TRUE ' is true. An unknown word throws instead of quietly meaning
 * false.
 */
function flag(env: Env, key: string, fallback: boolean): boolean {
  const raw = env[key]?.trim().toLowerCase();
  if (raw === undefined || raw === '') return fallback;
  if (['true', '1', 'yes'].includes(raw)) return true;
  if (['false', '0', 'no'].includes(raw)) return false;
  throw new ConfigError(`${key} must be true or false`);
}

function fromRepo(value: string): string {
  return path.isAbsolute(value) ? value : path.resolve(repoRoot, value);
}

function generatedKey(): string {
  // 32 bytes become 43 characters of base64url, which clears the 32-character minimum isKeyPair
  // applies when the file is read back.
  return randomBytes(32).toString('base64url');
}

interface SigningKeys {
  access: string;
  refresh: string;
}

/**
 * Takes any parsed JSON, null included. Both halves must be long enough, since developmentKeys
 * replaces the pair as a whole.
 */
function isKeyPair(value: unknown): value is SigningKeys {
  const keys = value as Partial<SigningKeys> | null;
  return (
    typeof keys?.access === 'string' &&
    keys.access.length >= 32 &&
    typeof keys.refresh === 'string' &&
    keys.refresh.length >= 32
  );
}

/**
 * Development keys, generated once and kept in a file beside the database: a restart of the server then
 * keeps every session that the database keeps. An in-memory database gets fresh keys each start.
 */
function developmentKeys(dbFile: string): SigningKeys {
  if (dbFile === ':memory:') return { access: generatedKey(), refresh: generatedKey() };
  const file = `${dbFile}.signing-keys.json`;
  try {
    const saved: unknown = JSON.parse(readFileSync(file, 'utf8'));
    if (isKeyPair(saved)) return saved;
  } catch (err) {
    // A file that does not exist yet is the normal first start and gives no warning. Broken JSON
    // does warn, and the file is then overwritten with a new pair.
    if ((err as NodeJS.ErrnoException).code !== 'ENOENT') {
      console.warn(`The development signing keys in ${file} are unreadable; new ones are made.`);
    }
  }
  const keys = { access: generatedKey(), refresh: generatedKey() };
  writeFileSync(file, JSON.stringify(keys), { mode: 0o600 });
  return keys;
}

/**
 * The length rule holds in both environments. `generated` is a function so that the key file is
 * touched only when a development secret is really missing.
 */
function secret(env: Env, key: string, appEnv: AppEnv, generated: () => string): string {
  const value = env[key];
  if (value) {
    if (value.length < 32) throw new ConfigError(`${key} must be at least 32 characters long`);
    return value;
  }
  if (appEnv === 'production') throw new ConfigError(`${key} must be set in production`);
  return generated();
}

export function loadConfig(env: Env = process.env): Config {
  const appEnvRaw = text(env, 'APP_ENV', 'development');
  if (appEnvRaw !== 'development' && appEnvRaw !== 'production') {
    throw new ConfigError('APP_ENV must be development or production');
  }
  const appEnv: AppEnv = appEnvRaw;

  const dbRaw = text(env, 'DB_FILE', 'server/data/orvex.db');
  // ':memory:' must not go through fromRepo, which would turn it into a path under the repository.
  const dbFile = dbRaw === ':memory:' ? dbRaw : fromRepo(dbRaw);
  // Has to come before the secrets are read, because developmentKeys writes its file into this
  // folder.
  if (dbFile !== ':memory:') mkdirSync(path.dirname(dbFile), { recursive: true });

  let devKeys: SigningKeys | undefined;
  // The first missing secret loads or makes the pair and the second reuses it, so both come from
  // one call of developmentKeys. With both variables set, nothing is read or written.
  const devKey = (which: keyof SigningKeys) => () => (devKeys ??= developmentKeys(dbFile))[which];

  const port = integer(env, 'PORT', 5000);
  // integer only knows a lower bound, so 70000 gets through it and is refused here.
  if (port > 65535) throw new ConfigError('PORT must be at most 65535');

  return {
    port,
    host: text(env, 'HOST', '127.0.0.1'),
    dbFile,
    uploadsDir: fromRepo(text(env, 'UPLOADS_DIR', 'server/uploads')),
    staticDir: fromRepo(text(env, 'STATIC_DIR', 'app/dist')),
    appEnv,
    isDev: appEnv === 'development',
    demoEmail: text(env, 'DEMO_EMAIL', 'demo@orvex.test'),
    demoPassword: text(env, 'DEMO_PASSWORD', DEFAULT_DEMO_PASSWORD),
    accessTokenSecret: secret(env, 'ACCESS_TOKEN_SECRET', appEnv, devKey('access')),
    refreshTokenSecret: secret(env, 'REFRESH_TOKEN_SECRET', appEnv, devKey('refresh')),
    accessTokenTtlSeconds: integer(env, 'ACCESS_TOKEN_TTL_SECONDS', 900, 1),
    refreshTokenTtlSeconds: integer(env, 'REFRESH_TOKEN_TTL_SECONDS', 30 * 24 * 3600, 1),
    refreshReuseGraceSeconds: integer(env, 'REFRESH_REUSE_GRACE_SECONDS', 30),
    version: {
      name: text(env, 'APP_VERSION_NAME', '1.0.1'),
      url: text(env, 'APP_DOWNLOAD_URL', 'https://orvex.example/download'),
      feedBackUrl: text(env, 'FEEDBACK_URL', 'https://orvex.example/feedback'),
      announcementUrl: text(env, 'ANNOUNCEMENT_URL', 'announcements/announcement.png'),
      announcementStatus: flag(env, 'ANNOUNCEMENT_STATUS', false),
      images: flag(env, 'IMAGES_ENABLED', true),
      tutorialUrl: text(env, 'TUTORIAL_URL', ''),
      reportingEnabled: flag(env, 'REPORTING_ENABLED', true),
    },
  };
}
