// Sending one-time codes to a citizen's e-mail address and phone, within the hourly limit.
import type { Db } from '../db/database.ts';
import { HttpError } from '../lib/envelope.ts';
import type { CheckResult, CodePurpose, OneTimeCodes } from './one_time_codes.ts';
import type { OutboxRepository } from './outbox.ts';
import { normalizeEmail, type UserRow } from './users.ts';

export type Channel = 'email' | 'sms';

export const tooManyCodes = (retryAt: Date, now: Date) => {
  const minutes = Math.max(1, Math.ceil((retryAt.getTime() - now.getTime()) / 60_000));
  return new HttpError(
    429,
    `Too many codes were requested for this address. Please try again in ${minutes} minute${minutes === 1 ? '' : 's'}.`,
  );
};

const TEXTS: Record<CodePurpose, { subject: string; body: (code: string, naming?: string) => string }> = {
  'verify-account': {
    subject: 'Your ORVEX verification code',
    body: (code, naming) =>
      `Your ORVEX 4 Citizens verification code${naming ? ` for ${naming}` : ''} is ${code}. It expires in 10 minutes.`,
  },
  'reset-password': {
    subject: 'Your ORVEX password reset code',
    body: (code) => `Your ORVEX 4 Citizens password reset code is ${code}. It expires in 10 minutes.`,
  },
  'prove-cnic': {
    subject: 'Your ORVEX identity code',
    body: (code) =>
      `Your ORVEX 4 Citizens code to confirm that your CNIC is yours is ${code}. It expires in 10 minutes. ` +
      'If you did not ask for it, do not share it with anyone.',
  },
  'change-number': {
    subject: 'Your ORVEX phone number code',
    body: (code) =>
      `Your ORVEX 4 Citizens code to use this phone number for your account is ${code}. It expires in 10 minutes.`,
  },
};

export const codeRefusals: Record<Exclude<CheckResult, 'ok' | 'wrong'>, string> = {
  missing: 'No code has been requested for this account. Please request a new code.',
  expired: 'This code has expired. Please request a new code.',
  exhausted: 'Too many wrong attempts. Please request a new code.',
};

export function wrongCode(attemptsLeft: number): string {
  return `Invalid code. ${attemptsLeft} attempt${attemptsLeft === 1 ? '' : 's'} left.`;
}

/** The address a channel reaches: the account's lower-cased e-mail or its phone number. */
export const recipientOf = (user: Pick<UserRow, 'email' | 'number'>, channel: Channel): string =>
  channel === 'email' ? normalizeEmail(user.email) : user.number;

// An account's codes count against one hourly budget whatever the channel, beside each address's own.
const accountKey = (user: Pick<UserRow, 'id'>) => `account:${user.id}`;

export function createCodeDelivery(deps: {
  db: Db;
  codes: OneTimeCodes;
  outbox: OutboxRepository;
  now: () => Date;
}) {
  const { db, codes, outbox, now } = deps;
  return {
    /**
     * Runs `work` (a check of the limit and the sends it allows) in one transaction, in turn with all other
     * work for the same addresses or account, on every instance: parallel requests cannot all pass the
     * check before any of them has counted its send.
     */
    inTurn: <T>(recipients: string[], user: Pick<UserRow, 'id'> | undefined, work: () => Promise<T>) =>
      db.atomically(async () => {
        const keys = [...new Set(user ? [...recipients, accountKey(user)] : recipients)].sort();
        for (const key of keys) await db.lock(`code-sends:${key}`);
        return work();
      }),

    /** Refuses (429) when any of the addresses, or the account, has had its hourly share of codes. */
    async ensureMaySend(recipients: string[], user?: Pick<UserRow, 'id'>): Promise<void> {
      const retryAt = await codes.nextSendAllowedAt(user ? [...recipients, accountKey(user)] : recipients);
      if (retryAt) throw tooManyCodes(retryAt, now());
    },

    /**
     * Counts a send against addresses that receive nothing, so the limit says nothing about accounts; and
     * against the account, when given, for requests it made that found nothing to send to.
     */
    recordSend: (recipients: string[], user?: Pick<UserRow, 'id'>) =>
      codes.recordSend(user ? [...recipients, accountKey(user)] : recipients),

    /**
     * Issues a new code for the user and sends it over each channel; `naming` says which registration the
     * code is for, when several wait with one address. The caller checked the limit.
     */
    async send(user: UserRow, purpose: CodePurpose, channels: Channel[], naming?: string): Promise<void> {
      const code = await codes.issue(user.id, purpose);
      const recipients = channels.map((channel) => recipientOf(user, channel));
      await codes.recordSend([...recipients, accountKey(user)]);
      const text = TEXTS[purpose];
      for (const [i, channel] of channels.entries()) {
        await outbox.send({
          channel,
          recipient: recipients[i]!,
          subject: text.subject,
          body: text.body(code, naming),
          purpose,
          code,
          userId: user.id,
        });
      }
    },

    /**
     * Issues a new code for the user and sends it by SMS to a number that is not (yet) the account's own:
     * the mobile registered for his CNIC, or a new phone number. The caller checked the limit.
     */
    async sendToNumber(user: UserRow, purpose: CodePurpose, number: string): Promise<void> {
      const code = await codes.issue(user.id, purpose);
      await codes.recordSend([number, accountKey(user)]);
      const text = TEXTS[purpose];
      await outbox.send({
        channel: 'sms',
        recipient: number,
        subject: text.subject,
        body: text.body(code),
        purpose,
        code,
        userId: user.id,
      });
    },

    check: (userId: string, purpose: CodePurpose, code: string) => codes.check(userId, purpose, code),
    checkAmong: (userIds: readonly string[], purpose: CodePurpose, code: string) =>
      codes.checkAmong(userIds, purpose, code),
  };
}
