import type { VersionRecord, VersionSettingKey } from '@orvex/contract';
import { randomBytes } from 'node:crypto';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

/** The public demo account's password; documented, so it may be shown. */
export const DEFAULT_DEMO_PASSWORD = 'Demo@1234';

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
  /** Open sockets one session may hold; a newer one pushes out the oldest. */
  socketsPerSession: number;
  version: VersionSettings;
  reminders: ReminderSettings;
}

export interface ReminderSettings {
  /** The zone whose calendar days and clock the reminders follow. */
  timeZone: string;
  /** Local hour of the day at which a reminder is sent. */
  hour: number;
  /** How often the scheduler looks for due reminders; 0 leaves it to `POST /dev/reminders/run`. */
  intervalSeconds: number;
}

export class ConfigError extends Error {}

type Env = Record<string, string | undefined>;

function text(env: Env, key: string, fallback: string): string {
  const value = env[key];
  return value === undefined || value === '' ? fallback : value;
}

function integer(env: Env, key: string, fallback: number, min = 0): number {
  const raw = env[key];
  if (raw === undefined || raw === '') return fallback;
  if (!/^\d+$/.test(raw.trim()) || Number(raw) < min) {
    throw new ConfigError(`${key} must be a whole number of at least ${min}`);
  }
  return Number(raw);
}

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
  return randomBytes(32).toString('base64url');
}

interface SigningKeys {
  access: string;
  refresh: string;
}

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
    if ((err as NodeJS.ErrnoException).code !== 'ENOENT') {
      console.warn(`The development signing keys in ${file} are unreadable; new ones are made.`);
    }
  }
  const keys = { access: generatedKey(), refresh: generatedKey() };
  writeFileSync(file, JSON.stringify(keys), { mode: 0o600 });
  return keys;
}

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
  const dbFile = dbRaw === ':memory:' ? dbRaw : fromRepo(dbRaw);
  if (dbFile !== ':memory:') mkdirSync(path.dirname(dbFile), { recursive: true });

  let devKeys: SigningKeys | undefined;
  const devKey = (which: keyof SigningKeys) => () => (devKeys ??= developmentKeys(dbFile))[which];

  const port = integer(env, 'PORT', 5000);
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
    socketsPerSession: integer(env, 'SOCKETS_PER_SESSION', 8, 1),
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
    reminders: {
      timeZone: timeZone(env, 'REMINDER_TIME_ZONE', 'Asia/Karachi'),
      hour: hourOfDay(env, 'REMINDER_HOUR', 9),
      intervalSeconds: integer(env, 'REMINDER_INTERVAL_SECONDS', 60),
    },
  };
}

function hourOfDay(env: Env, key: string, fallback: number): number {
  const hour = integer(env, key, fallback);
  if (hour > 23) throw new ConfigError(`${key} must be an hour from 0 to 23`);
  return hour;
}

function timeZone(env: Env, key: string, fallback: string): string {
  const zone = text(env, key, fallback);
  try {
    new Intl.DateTimeFormat('en-US', { timeZone: zone });
  } catch {
    throw new ConfigError(`${key} must be an IANA time zone such as Asia/Karachi`);
  }
  return zone;
}
