// One-time codes for account verification, password reset, CNIC proof and phone changes: random, stored only as keyed hashes,
// single-use, short-lived and limited in wrong attempts; and the per-address sending limit.
import { createHmac, randomInt, timingSafeEqual } from 'node:crypto';
import type { Db } from '../db/database.ts';
import { newId } from '../lib/ids.ts';

export type CodePurpose = 'verify-account' | 'reset-password' | 'prove-cnic' | 'change-number';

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
  // A citizen's codes of one purpose are issued and checked one at a time, on every instance: a code is
  // used once, and its wrong attempts all count.
  const lockCodes = (userId: string, purpose: CodePurpose) => db.lock(`code:${purpose}:${userId}`);

  return {
    /**
     * When a code may next be sent to every one of the addresses: null when now, otherwise the
     * moment the oldest send of the last hour to the busiest address leaves the window.
     */
    async nextSendAllowedAt(recipients: string[]): Promise<Date | null> {
      const now = opts.now().getTime();
      const windowStart = new Date(now - HOUR_MS).toISOString();
      let latest: number | null = null;
      for (const recipient of recipients) {
        const sends = await sendsSince.all(recipient, windowStart);
        if (sends.length < SENDS_PER_HOUR) continue;
        // The send that has to age out before another is allowed.
        const blocking = sends[sends.length - SENDS_PER_HOUR]!;
        const at = Date.parse(blocking.sent_at) + HOUR_MS;
        latest = latest === null ? at : Math.max(latest, at);
      }
      return latest === null ? null : new Date(latest);
    },

    recordSend: db.transaction(async (recipients: string[]): Promise<void> => {
      const at = opts.now();
      await forgetOldSends.run(new Date(at.getTime() - HOUR_MS).toISOString());
      for (const recipient of recipients) await recordSend.run(recipient, at.toISOString());
    }),

    /** A new six-digit code for the user; any earlier open code of the same purpose stops working. */
    issue: db.transaction(async (userId: string, purpose: CodePurpose): Promise<string> => {
      const at = opts.now();
      const id = newId();
      const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
      await lockCodes(userId, purpose);
      await removeOpen.run(userId, purpose);
      await insert.run({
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
    check(userId: string, purpose: CodePurpose, code: string): Promise<CodeCheck> {
      return checkAmong([userId], purpose, code);
    },

    /**
     * Checks a code against the open codes of several accounts (registrations that share an address): the
     * one it matches is used up and named; a code matching none counts against each, and the answer is the
     * first open code's (accounts in the order given).
     */
    checkAmong: (userIds: readonly string[], purpose: CodePurpose, code: string) =>
      checkAmong(userIds, purpose, code),
  };

  function usable(row: CodeRow): CodeCheck {
    const left = row.max_attempts - row.attempts;
    if (Date.parse(row.expires_at) <= opts.now().getTime()) return { result: 'expired', attemptsLeft: left };
    if (left <= 0) return { result: 'exhausted', attemptsLeft: 0 };
    return { result: 'ok', attemptsLeft: left };
  }

  function checkAmong(
    userIds: readonly string[],
    purpose: CodePurpose,
    code: string,
  ): Promise<CodeCheck & { userId?: string }> {
    return db.atomically(async (): Promise<CodeCheck & { userId?: string }> => {
      // In a fixed order, so two checks of overlapping accounts never wait on each other.
      for (const id of [...new Set(userIds)].sort()) await lockCodes(id, purpose);
      const rows: CodeRow[] = [];
      for (const id of userIds) {
        const row = await findOpen.get(id, purpose);
        if (row) rows.push(row);
      }
      for (const row of rows) {
        const state = usable(row);
        if (state.result !== 'ok') continue;
        const given = Buffer.from(hash(row.id, code), 'hex');
        const expected = Buffer.from(row.code_hash, 'hex');
        if (given.length === expected.length && timingSafeEqual(given, expected)) {
          await consume.run(opts.now().toISOString(), row.id);
          return { ...state, userId: row.user_id };
        }
      }
      let answer: CodeCheck | undefined;
      for (const row of rows) {
        let state: CodeCheck = usable(row);
        if (state.result === 'ok') {
          await countAttempt.run(row.id);
          state =
            state.attemptsLeft - 1 <= 0
              ? { result: 'exhausted', attemptsLeft: 0 }
              : { result: 'wrong', attemptsLeft: state.attemptsLeft - 1 };
        }
        answer ??= state;
      }
      return answer ?? { result: 'missing', attemptsLeft: 0 };
    });
  }
}

export type OneTimeCodes = ReturnType<typeof createOneTimeCodes>;
