// One-time codes for account verification and password reset: random, stored only as keyed hashes,
// single-use, short-lived and limited in wrong attempts; and the per-address sending limit.
import { createHmac, randomInt, timingSafeEqual } from 'node:crypto';
import type { Db } from '../db/database.ts';
import { newId } from '../lib/ids.ts';

export type CodePurpose = 'verify-account' | 'reset-password';

export const CODE_TTL_SECONDS = 10 * 60;
export const MAX_WRONG_ATTEMPTS = 5;
export const SENDS_PER_HOUR = 5;
const HOUR_MS = 3600_000;

interface CodeRow {
  id: string;
  user_id: string;
  code_hash: string;
  expires_at: string;
  attempts: number;
  max_attempts: number;
}

export type CheckResult = 'ok' | 'missing' | 'expired' | 'wrong' | 'exhausted';

export interface CodeCheck {
  result: CheckResult;
  /** Wrong attempts the code still allows. */
  attemptsLeft: number;
}

export function createOneTimeCodes(db: Db, opts: { secret: string; now: () => Date }) {
  const hash = (id: string, code: string) =>
    createHmac('sha256', opts.secret).update(`${id}:${code}`).digest('hex');

  const removeOpen = db.prepare(
    'DELETE FROM one_time_codes WHERE user_id = ? AND purpose = ? AND consumed_at IS NULL',
  );
  const insert = db.prepare(`INSERT INTO one_time_codes
    (id, user_id, purpose, code_hash, expires_at, attempts, max_attempts, sent_count, last_sent_at, created_at)
    VALUES (@id, @userId, @purpose, @hash, @expiresAt, 0, @maxAttempts, 1, @at, @at)`);
  const findOpen = db.prepare<[string, string], CodeRow>(
    'SELECT * FROM one_time_codes WHERE user_id = ? AND purpose = ? AND consumed_at IS NULL',
  );
  const countAttempt = db.prepare('UPDATE one_time_codes SET attempts = attempts + 1 WHERE id = ?');
  const consume = db.prepare('UPDATE one_time_codes SET consumed_at = ? WHERE id = ?');
  const sendsSince = db.prepare<[string, string], { sent_at: string }>(
    'SELECT sent_at FROM code_sends WHERE recipient = ? AND sent_at > ? ORDER BY sent_at',
  );
  const recordSend = db.prepare('INSERT INTO code_sends (recipient, sent_at) VALUES (?, ?)');
  const forgetOldSends = db.prepare('DELETE FROM code_sends WHERE sent_at <= ?');

  return {
    /**
     * When a code may next be sent to every one of the addresses: null when now, otherwise the
     * moment the oldest send of the last hour to the busiest address leaves the window.
     */
    nextSendAllowedAt(recipients: string[]): Date | null {
      const now = opts.now().getTime();
      const windowStart = new Date(now - HOUR_MS).toISOString();
      let latest: number | null = null;
      for (const recipient of recipients) {
        const sends = sendsSince.all(recipient, windowStart);
        if (sends.length < SENDS_PER_HOUR) continue;
        // The send that has to age out before another is allowed.
        const blocking = sends[sends.length - SENDS_PER_HOUR]!;
        const at = Date.parse(blocking.sent_at) + HOUR_MS;
        latest = latest === null ? at : Math.max(latest, at);
      }
      return latest === null ? null : new Date(latest);
    },

    recordSend(recipients: string[]): void {
      const at = opts.now();
      forgetOldSends.run(new Date(at.getTime() - HOUR_MS).toISOString());
      for (const recipient of recipients) recordSend.run(recipient, at.toISOString());
    },

    /** A new six-digit code for the user; any earlier open code of the same purpose stops working. */
    issue: db.transaction((userId: string, purpose: CodePurpose): string => {
      const at = opts.now();
      const id = newId();
      const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
      removeOpen.run(userId, purpose);
      insert.run({
        id,
        userId,
        purpose,
        hash: hash(id, code),
        expiresAt: new Date(at.getTime() + CODE_TTL_SECONDS * 1000).toISOString(),
        maxAttempts: MAX_WRONG_ATTEMPTS,
        at: at.toISOString(),
      });
      return code;
    }),

    /** Checks a code; a right one is used up, a wrong one counts against the code's attempts. */
    check: db.transaction((userId: string, purpose: CodePurpose, code: string): CodeCheck => {
      const row = findOpen.get(userId, purpose);
      if (!row) return { result: 'missing', attemptsLeft: 0 };
      const left = row.max_attempts - row.attempts;
      if (Date.parse(row.expires_at) <= opts.now().getTime())
        return { result: 'expired', attemptsLeft: left };
      if (left <= 0) return { result: 'exhausted', attemptsLeft: 0 };
      const given = Buffer.from(hash(row.id, code), 'hex');
      const expected = Buffer.from(row.code_hash, 'hex');
      if (given.length === expected.length && timingSafeEqual(given, expected)) {
        consume.run(opts.now().toISOString(), row.id);
        return { result: 'ok', attemptsLeft: left };
      }
      countAttempt.run(row.id);
      return left - 1 <= 0
        ? { result: 'exhausted', attemptsLeft: 0 }
        : { result: 'wrong', attemptsLeft: left - 1 };
    }),
  };
}

export type OneTimeCodes = ReturnType<typeof createOneTimeCodes>;
