// Every read and write of the database goes through these, made once per database with their statements.
import type { FastifyBaseLogger } from 'fastify';
import type { Config } from '../config.ts';
import type { Db } from '../db/database.ts';
import type { TokenService } from '../lib/tokens.ts';
import { createReportsRepository } from '../reports/repository.ts';
import { createAccountsRepository } from './accounts.ts';
import { createCodeDelivery } from './code_delivery.ts';
import { createDashboardRepository } from './dashboard.ts';
import { createNotificationsRepository } from './notifications.ts';
import { createOneTimeCodes } from './one_time_codes.ts';
import { createOutboxRepository } from './outbox.ts';
import { SessionCache } from './session_cache.ts';
import { createSessionsRepository } from './sessions.ts';
import { createSettingsRepository } from './settings.ts';
import { createUsersRepository } from './users.ts';
import { createVehicleRecords } from './vehicle_records.ts';
import { createVersionRepository } from './version.ts';

/**
 * Builds the repositories in order of need: settings, session cache, users, outbox and codes come
 * first because others below take them as arguments. All of them get the same `now`, so a test
 * that sets the clock sets it for every one.
 */
export function createRepositories(
  db: Db,
  deps: { config: Config; tokens: TokenService; now: () => Date; log: FastifyBaseLogger },
) {
  const { config, now } = deps;
  const settings = createSettingsRepository(db, now);
  // Shared by every repository that can end a session.
  const sessionCache = new SessionCache();
  // The same users repository and session cache go to `accounts`. With a cache of its own, ending
  // sessions there would leave the entries that `sessions` uses in place.
  const users = createUsersRepository(db, sessionCache, now);
  // Sending codes and the `outbox` given out below share this one instance, which is enabled only
  // when the config says development.
  const outbox = createOutboxRepository(db, { enabled: config.isDev, now, log: deps.log });
  // Kept local: the `codes` member returned below is the delivery built around it, so callers
  // reach codes through the methods that also know the hourly limit.
  const codes = createOneTimeCodes(db, { secret: config.refreshTokenSecret, now });
  return {
    users,
    accounts: createAccountsRepository(db, users, sessionCache, now),
    sessions: createSessionsRepository(db, deps.tokens, sessionCache, {
      now,
      refreshTtlSeconds: config.refreshTokenTtlSeconds,
      reuseGraceSeconds: config.refreshReuseGraceSeconds,
    }),
    settings,
    version: createVersionRepository(settings, config.version),
    outbox,
    codes: createCodeDelivery({ codes, outbox, now }),
    notifications: createNotificationsRepository(db, now),
    vehicles: createVehicleRecords(db),
    dashboard: createDashboardRepository(db),
    reports: createReportsRepository(db),
  };
}

/**
 * Derived from the factory, so a repository added to the returned object appears in the type by
 * itself.
 */
export type Repositories = ReturnType<typeof createRepositories>;
