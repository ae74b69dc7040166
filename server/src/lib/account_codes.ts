// Sending one-time codes to a citizen's e-mail address and phone, within the hourly limit.
import type { FastifyInstance } from 'fastify';
import { createAccountsRepository, type AccountsRepository } from '../repositories/accounts.ts';
import {
  createOneTimeCodes,
  type CheckResult,
  type CodePurpose,
  type OneTimeCodes,
} from '../repositories/one_time_codes.ts';
import { normalizeEmail, type UserRow } from '../repositories/users.ts';
import type { Db } from './database.ts';
import { HttpError } from './envelope.ts';

export interface AccountServices {
  codes: OneTimeCodes;
  accounts: AccountsRepository;
}

// Keyed by the database: route plugins are separate Fastify instances of one app.
const cache = new WeakMap<Db, AccountServices>();

/** The code and account stores of this app's database. */
export function accountServices(app: FastifyInstance): AccountServices {
  let services = cache.get(app.db);
  if (!services) {
    services = {
      codes: createOneTimeCodes(app.db, { secret: app.config.refreshTokenSecret, now: app.now }),
      accounts: createAccountsRepository(app.db, app.now),
    };
    cache.set(app.db, services);
  }
  return services;
}

export type Channel = 'email' | 'sms';

export const tooManyCodes = (retryAt: Date, now: Date) => {
  const minutes = Math.max(1, Math.ceil((retryAt.getTime() - now.getTime()) / 60_000));
  return new HttpError(
    429,
    `Too many codes were requested for this address. Please try again in ${minutes} minute${minutes === 1 ? '' : 's'}.`,
  );
};

/** Refuses (429) when any of the addresses has had its hourly share of codes. */
export function ensureMaySend(app: FastifyInstance, recipients: string[]): void {
  const retryAt = accountServices(app).codes.nextSendAllowedAt(recipients);
  if (retryAt) throw tooManyCodes(retryAt, app.now());
}

const TEXTS: Record<CodePurpose, { subject: string; body: (code: string) => string }> = {
  'verify-account': {
    subject: 'Your ORVEX verification code',
    body: (code) => `Your ORVEX 4 Citizens verification code is ${code}. It expires in 10 minutes.`,
  },
  'reset-password': {
    subject: 'Your ORVEX password reset code',
    body: (code) => `Your ORVEX 4 Citizens password reset code is ${code}. It expires in 10 minutes.`,
  },
};

/** Issues a new code for the user and sends it over each channel. The caller checked the limit. */
export function sendCode(
  app: FastifyInstance,
  user: UserRow,
  purpose: CodePurpose,
  channels: Channel[],
): void {
  const { codes } = accountServices(app);
  const code = codes.issue(user.id, purpose);
  const recipients = channels.map((c) => (c === 'email' ? normalizeEmail(user.email) : user.number));
  codes.recordSend(recipients);
  const text = TEXTS[purpose];
  channels.forEach((channel, i) => {
    app.repos.outbox.send({
      channel,
      recipient: recipients[i]!,
      subject: text.subject,
      body: text.body(code),
      purpose,
      code,
      userId: user.id,
    });
  });
}

export const codeRefusals: Record<Exclude<CheckResult, 'ok' | 'wrong'>, string> = {
  missing: 'No code has been requested for this account. Please request a new code.',
  expired: 'This code has expired. Please request a new code.',
  exhausted: 'Too many wrong attempts. Please request a new code.',
};

export function wrongCode(attemptsLeft: number): string {
  return `Invalid code. ${attemptsLeft} attempt${attemptsLeft === 1 ? '' : 's'} left.`;
}
