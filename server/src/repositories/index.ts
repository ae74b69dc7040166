import type { FastifyBaseLogger } from 'fastify';
import type { Config } from '../config.ts';
import type { Db } from '../lib/database.ts';
import type { TokenService } from '../lib/tokens.ts';
import { createNotificationsRepository } from './notifications.ts';
import { createOutboxRepository } from './outbox.ts';
import { createPaymentRemindersRepository } from './payment_reminders.ts';
import { createPreferencesRepository } from './preferences.ts';
import { createUnpaidTicketsRepository } from './unpaid_tickets.ts';
import { createSessionsRepository } from './sessions.ts';
import { createSettingsRepository } from './settings.ts';
import { createUsersRepository } from './users.ts';
import { createVersionRepository } from './version.ts';

export function createRepositories(
  db: Db,
  deps: { config: Config; tokens: TokenService; now: () => Date; log: FastifyBaseLogger },
) {
  const { config, now } = deps;
  const settings = createSettingsRepository(db, now);
  return {
    users: createUsersRepository(db, now),
    sessions: createSessionsRepository(db, deps.tokens, {
      now,
      refreshTtlSeconds: config.refreshTokenTtlSeconds,
      reuseGraceSeconds: config.refreshReuseGraceSeconds,
    }),
    settings,
    version: createVersionRepository(settings, config.version),
    outbox: createOutboxRepository(db, { enabled: config.isDev, now, log: deps.log }),
    notifications: createNotificationsRepository(db, now),
    preferences: createPreferencesRepository(db, now),
    paymentReminders: createPaymentRemindersRepository(db),
    unpaidTickets: createUnpaidTicketsRepository(db),
  };
}

export type Repositories = ReturnType<typeof createRepositories>;
