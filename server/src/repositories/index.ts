// Every read and write of the database goes through these, made once per database with their statements.
import type { FastifyBaseLogger } from 'fastify';
import type { Config } from '../config.ts';
import type { Db } from '../db/database.ts';
import { exciseRecordsIdentity } from '../identity/identity_check.ts';
import type { TokenService } from '../lib/tokens.ts';
import type { SharedState } from '../shared/shared_state.ts';
import { createReportsRepository } from '../reports/repository.ts';
import { createAccountsRepository } from './accounts.ts';
import { createCodeDelivery } from './code_delivery.ts';
import { createRegistrationCheck } from './registration_check.ts';
import { createDashboardRepository } from './dashboard.ts';
import { createNotificationsRepository } from './notifications.ts';
import { createOneTimeCodes } from './one_time_codes.ts';
import { createOutboxRepository } from './outbox.ts';
import { createPaymentRemindersRepository } from './payment_reminders.ts';
import { createPreferencesRepository } from './preferences.ts';
import { createPushSubscriptions } from './push_subscriptions.ts';
import { createAlertLinks } from './alert_links.ts';
import { createUnpaidTicketsRepository } from './unpaid_tickets.ts';
import { ReplyCache, type ReplyChange } from './reply_cache.ts';
import { SessionCache } from './session_cache.ts';
import { createSessionsRepository } from './sessions.ts';
import { createSettingsRepository } from './settings.ts';
import { createUsersRepository } from './users.ts';
import { createVehicleRecords } from './vehicle_records.ts';
import { createVersionRepository } from './version.ts';

/**
 * Builds the repositories in dependency order: the two caches come first because the repositories
 * that make them stale take them as arguments, and the code store and outbox come before the
 * delivery that joins them. Call it once for a database and pass the result around; a second call
 * would make separate caches and add a second set of `shared.on` handlers.
 */
export function createRepositories(
  db: Db,
  deps: {
    config: Config;
    tokens: TokenService;
    now: () => Date;
    log: FastifyBaseLogger;
    shared: SharedState;
  },
) {
  const { config, now, shared } = deps;
  const settings = createSettingsRepository(db, now);
  // Shared by every repository that can end a session; every instance hears of the ends.
  const sessionCache = new SessionCache({
    // The message carries no account, so the handler below forgets without saying whose sessions
    // ended.
    onEnded: () => shared.publish('sessions-ended'),
    // Passed as a function, so the state of the connection is asked at each use and not fixed at
    // start-up.
    trusted: () => shared.inTouch(),
  });
  shared.on('sessions-ended', () => sessionCache.forget());
  // Takes `settings`, so it has to be made after it; a change is published the same way as an
  // ended session.
  const version = createVersionRepository(settings, config.version, () => shared.publish('version-changed'));
  shared.on('version-changed', () => version.forget());
  // Told of every write that can change a cached reply, on every instance.
  const replies = new ReplyCache((fn) => db.afterCommit(fn), {
    enabled: config.replyCache,
    // The change travels as text and is parsed again by the handler below, so a `ReplyChange` may
    // hold only plain JSON values, such as `{ kind: 'inbox', userId }` from the notifications.
    onChanged: (change) => shared.publish('replies-changed', JSON.stringify(change)),
    trusted: () => shared.inTouch(),
  });
  // Without data there is no telling which replies are stale, so all of them are dropped; with
  // data only the named change is applied.
  shared.on('replies-changed', (data) =>
    data === undefined ? replies.clear() : replies.apply(JSON.parse(data) as ReplyChange),
  );
  const users = createUsersRepository(db, sessionCache, replies, {
    now,
    pendingRegistrationHours: config.pendingRegistrationHours,
  });
  const outbox = createOutboxRepository(db, { enabled: config.isDev, now, log: deps.log });
  const oneTimeCodes = createOneTimeCodes(db, { secret: config.codeHashSecret, now });
  // Only this delivery is returned, not `oneTimeCodes`: callers then issue codes through `send` or
  // `sendToNumber`, which also count each send against the hourly limit.
  const codes = createCodeDelivery({ db, codes: oneTimeCodes, outbox, now });
  const accounts = createAccountsRepository(db, users, sessionCache, now);
  return {
    users,
    accounts,
    registrations: createRegistrationCheck(db, codes, accounts),
    sessions: createSessionsRepository(db, deps.tokens, sessionCache, {
      now,
      refreshTtlSeconds: config.refreshTokenTtlSeconds,
      reuseGraceSeconds: config.refreshReuseGraceSeconds,
    }),
    settings,
    version,
    outbox,
    codes,
    notifications: createNotificationsRepository(db, replies, now),
    preferences: createPreferencesRepository(db, now),
    pushSubscriptions: createPushSubscriptions(db, now),
    alertLinks: createAlertLinks(db),
    paymentReminders: createPaymentRemindersRepository(db, replies),
    unpaidTickets: createUnpaidTicketsRepository(db),
    vehicles: createVehicleRecords(db, replies),
    dashboard: createDashboardRepository(db),
    reports: createReportsRepository(db, replies),
    replies,
    /** Who can prove a CNIC: the stand-in asks the excise records. */
    identity: exciseRecordsIdentity(db),
  };
}

/**
 * Derived from the returned object, so a repository added there is typed everywhere without a
 * second list to keep.
 */
export type Repositories = ReturnType<typeof createRepositories>;
