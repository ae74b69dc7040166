import type { VersionRecord, VersionSettingKey } from '@orvex/contract';
import { createECDH, hkdfSync, randomBytes } from 'node:crypto';
import { isIP } from 'node:net';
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
  /** PostgreSQL in place of the SQLite file, when `DATABASE_URL` names one. */
  database: PostgresSettings | undefined;
  uploadsDir: string;
  staticDir: string;
  appEnv: AppEnv;
  isDev: boolean;
  demoEmail: string;
  demoPassword: string;
  /** Whether an empty database gets the demo citizens (always in development; in production only when asked). */
  seedDemoAccounts: boolean;
  accessTokenSecret: string;
  refreshTokenSecret: string;
  /** Keys the stored hashes of one-time codes; never the same key as a token's. */
  codeHashSecret: string;
  accessTokenTtlSeconds: number;
  refreshTokenTtlSeconds: number;
  /** A rotated refresh token stays usable this long, so parallel 401s of one client do not end its session. */
  refreshReuseGraceSeconds: number;
  /** Open sockets one session may hold; a newer one pushes out the oldest. */
  socketsPerSession: number;
  /** Reports whose bodies are being received at once; more are refused until one ends. */
  maxUploadsInFlight: number;
  /** A registration never verified within this many hours is forgotten. */
  pendingRegistrationHours: number;
  /** Time limits: a request's headers, a whole request, an idle connection; and the shutdown. */
  headersTimeoutMs: number;
  requestTimeoutMs: number;
  idleTimeoutMs: number;
  shutdownDeadlineMs: number;
  version: VersionSettings;
  /** Rate limits on sign-in, registration, codes and uploads (on unless turned off for load tests). */
  rateLimits: boolean;
  /** Origins besides this one that the served app calls (REST and socket), for its content security policy. */
  apiOrigins: string[];
  reminders: ReminderSettings;
  /** Redis that several instances share (sockets, limits, caches, locks); none keeps it all in this process. */
  redisUrl: string | undefined;
  /** Whether finished replies of the busiest reads are kept (off only to measure the path without them). */
  replyCache: boolean;
  /** Web Push (VAPID) keys; without them alerts go only to open apps and the push routes answer 404. */
  webPush: WebPushSettings | undefined;
}

export interface WebPushSettings {
  /** The application server's P-256 public key, uncompressed, base64url (the app subscribes with it). */
  publicKey: string;
  /** Its private key, base64url. */
  privateKey: string;
  /** Who push services contact about this sender: a mailto: or https: address. */
  subject: string;
}

export interface PostgresSettings {
  url: string;
  /** The schema the tables live in (created when missing); the connection's default when not set. */
  schema: string | undefined;
  poolSize: number;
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

type VapidKeys = Pick<WebPushSettings, 'publicKey' | 'privateKey'>;

function newVapidKeys(): VapidKeys {
  const ecdh = createECDH('prime256v1');
  ecdh.generateKeys();
  return {
    publicKey: ecdh.getPublicKey().toString('base64url'),
    privateKey: ecdh.getPrivateKey().toString('base64url'),
  };
}

const isVapidKeys = (value: unknown): value is VapidKeys => {
  const keys = value as Partial<VapidKeys> | null;
  return (
    typeof keys?.publicKey === 'string' &&
    Buffer.from(keys.publicKey, 'base64url').length === 65 &&
    typeof keys.privateKey === 'string' &&
    Buffer.from(keys.privateKey, 'base64url').length === 32
  );
};

/** Development VAPID keys, made once and kept beside the database like the signing keys. */
function developmentVapidKeys(dbFile: string): VapidKeys {
  if (dbFile === ':memory:') return newVapidKeys();
  const file = `${dbFile}.vapid-keys.json`;
  try {
    const saved: unknown = JSON.parse(readFileSync(file, 'utf8'));
    if (isVapidKeys(saved)) return saved;
  } catch (err) {
    if ((err as NodeJS.ErrnoException).code !== 'ENOENT') {
      console.warn(`The development push keys in ${file} are unreadable; new ones are made.`);
    }
  }
  const keys = newVapidKeys();
  writeFileSync(file, JSON.stringify(keys), { mode: 0o600 });
  return keys;
}

function webPush(env: Env, appEnv: AppEnv, dbFile: string): WebPushSettings | undefined {
  const publicKey = env.VAPID_PUBLIC_KEY?.trim();
  const privateKey = env.VAPID_PRIVATE_KEY?.trim();
  const subject = text(env, 'VAPID_SUBJECT', 'mailto:alerts@orvex.example');
  if (!/^(mailto:.+|https:\/\/.+)$/.test(subject)) {
    throw new ConfigError('VAPID_SUBJECT must be a mailto: or https: address');
  }
  if (!publicKey && !privateKey) {
    // Production has no key it did not get: without both settings Web Push is off.
    return appEnv === 'development' ? { ...developmentVapidKeys(dbFile), subject } : undefined;
  }
  if (!isVapidKeys({ publicKey, privateKey })) {
    throw new ConfigError(
      'VAPID_PUBLIC_KEY and VAPID_PRIVATE_KEY must both be set: a P-256 key pair, base64url (npx web-push generate-vapid-keys)',
    );
  }
  return { publicKey: publicKey!, privateKey: privateKey!, subject };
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

/** Whether only this machine can reach the address (a name other than localhost counts as reachable). */
export function isLoopback(host: string): boolean {
  const h = host
    .trim()
    .toLowerCase()
    .replace(/^\[|\]$/g, '');
  if (h === 'localhost' || h === '::1') return true;
  return isIP(h) === 4 && h.startsWith('127.');
}

// Without a key of its own, the code key is derived from the refresh-token key: a leak of one says nothing
// about the other, and existing deployments need no new setting.
function derivedKey(from: string, label: string): string {
  return Buffer.from(hkdfSync('sha256', from, '', label, 32)).toString('base64url');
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

  const demoPassword = text(env, 'DEMO_PASSWORD', DEFAULT_DEMO_PASSWORD);
  const seedDemoAccounts = flag(env, 'SEED_DEMO_ACCOUNTS', appEnv === 'development');
  // The default password is published: a production server never makes an account that opens with it.
  if (seedDemoAccounts && appEnv === 'production' && demoPassword === DEFAULT_DEMO_PASSWORD) {
    throw new ConfigError('SEED_DEMO_ACCOUNTS in production needs a DEMO_PASSWORD of your own');
  }

  const host = text(env, 'HOST', '127.0.0.1');
  // Development serves the code outbox and the dev API to whoever reaches it.
  if (appEnv === 'development' && !isLoopback(host) && !flag(env, 'DEV_ON_NETWORK', false)) {
    throw new ConfigError(
      `HOST ${host} is reachable from other machines, and development mode shows every one-time code: use production, a loopback address, or DEV_ON_NETWORK=true`,
    );
  }
  const accessTokenSecret = secret(env, 'ACCESS_TOKEN_SECRET', appEnv, devKey('access'));
  const refreshTokenSecret = secret(env, 'REFRESH_TOKEN_SECRET', appEnv, devKey('refresh'));

  const port = integer(env, 'PORT', 5000);
  if (port > 65535) throw new ConfigError('PORT must be at most 65535');

  return {
    port,
    host,
    dbFile,
    database: postgres(env),
    uploadsDir: fromRepo(text(env, 'UPLOADS_DIR', 'server/uploads')),
    staticDir: fromRepo(text(env, 'STATIC_DIR', 'app/dist')),
    appEnv,
    isDev: appEnv === 'development',
    demoEmail: text(env, 'DEMO_EMAIL', 'demo@orvex.test'),
    demoPassword,
    seedDemoAccounts,
    accessTokenSecret,
    refreshTokenSecret,
    // Optional in production too: the derived key serves when none is set.
    codeHashSecret: secret(env, 'CODE_HASH_SECRET', 'development', () =>
      derivedKey(refreshTokenSecret, 'orvex one-time codes'),
    ),
    accessTokenTtlSeconds: integer(env, 'ACCESS_TOKEN_TTL_SECONDS', 900, 1),
    refreshTokenTtlSeconds: integer(env, 'REFRESH_TOKEN_TTL_SECONDS', 30 * 24 * 3600, 1),
    refreshReuseGraceSeconds: integer(env, 'REFRESH_REUSE_GRACE_SECONDS', 30),
    socketsPerSession: integer(env, 'SOCKETS_PER_SESSION', 8, 1),
    maxUploadsInFlight: integer(env, 'MAX_UPLOADS_IN_FLIGHT', 8, 1),
    pendingRegistrationHours: integer(env, 'PENDING_REGISTRATION_HOURS', 24, 1),
    headersTimeoutMs: integer(env, 'HEADERS_TIMEOUT_MS', 10_000, 1),
    requestTimeoutMs: integer(env, 'REQUEST_TIMEOUT_MS', 120_000, 1),
    idleTimeoutMs: integer(env, 'IDLE_TIMEOUT_MS', 60_000, 1),
    shutdownDeadlineMs: integer(env, 'SHUTDOWN_DEADLINE_MS', 10_000, 1),
    rateLimits: flag(env, 'RATE_LIMITS', true),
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
    apiOrigins: origins(env, 'API_ORIGINS'),
    redisUrl: redisUrl(env, 'REDIS_URL'),
    replyCache: flag(env, 'REPLY_CACHE', true),
    webPush: webPush(env, appEnv, dbFile),
  };
}

function postgres(env: Env): PostgresSettings | undefined {
  const url = env.DATABASE_URL?.trim();
  if (!url) return undefined;
  // The address may hold a password: the message never repeats it.
  if (!/^postgres(ql)?:\/\//.test(url)) {
    throw new ConfigError('DATABASE_URL must be a postgres:// address (leave it unset for SQLite)');
  }
  const schema = env.DATABASE_SCHEMA?.trim() || undefined;
  if (schema !== undefined && !/^[a-z_][a-z0-9_]{0,62}$/.test(schema)) {
    throw new ConfigError('DATABASE_SCHEMA must be lower-case letters, digits and underscores');
  }
  return { url, schema, poolSize: integer(env, 'DATABASE_POOL_SIZE', 10, 1) };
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

function origins(env: Env, name: string): string[] {
  return (env[name] ?? '')
    .split(/[\s,]+/)
    .filter((item) => item !== '')
    .map((item) => {
      let url: URL | undefined;
      try {
        url = new URL(item);
      } catch {
        url = undefined;
      }
      if (!url || !/^https?:$/.test(url.protocol) || url.origin !== item.replace(/\/$/, ''))
        throw new ConfigError(`${name} must list origins such as https://api.example.org:5000`);
      return url.origin;
    });
}

function redisUrl(env: Env, name: string): string | undefined {
  const raw = env[name]?.trim();
  if (!raw) return undefined;
  let url: URL | undefined;
  try {
    url = new URL(raw);
  } catch {
    url = undefined;
  }
  if (!url || !/^rediss?:$/.test(url.protocol) || url.hostname === '')
    throw new ConfigError(`${name} must be an address such as redis://127.0.0.1:6379`);
  return raw;
}
