// Sending one-time codes to a citizen's e-mail address and phone, within the hourly limit.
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

export function createCodeDelivery(deps: { codes: OneTimeCodes; outbox: OutboxRepository; now: () => Date }) {
  const { codes, outbox, now } = deps;
  return {
    /** Refuses (429) when any of the addresses has had its hourly share of codes. */
    ensureMaySend(recipients: string[]): void {
      const retryAt = codes.nextSendAllowedAt(recipients);
      if (retryAt) throw tooManyCodes(retryAt, now());
    },

    /** Counts a send against addresses that receive nothing, so the limit says nothing about accounts. */
    recordSend: (recipients: string[]) => codes.recordSend(recipients),

    /** Issues a new code for the user and sends it over each channel. The caller checked the limit. */
    send(user: UserRow, purpose: CodePurpose, channels: Channel[]): void {
      const code = codes.issue(user.id, purpose);
      const recipients = channels.map((channel) => recipientOf(user, channel));
      codes.recordSend(recipients);
      const text = TEXTS[purpose];
      channels.forEach((channel, i) => {
        outbox.send({
          channel,
          recipient: recipients[i]!,
          subject: text.subject,
          body: text.body(code),
          purpose,
          code,
          userId: user.id,
        });
      });
    },

    check: (userId: string, purpose: CodePurpose, code: string) => codes.check(userId, purpose, code),
  };
}
