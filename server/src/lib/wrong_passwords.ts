// A per-account slowdown after repeated wrong passwords: the first few are free, then each further one
// locks sign-in for twice as long as the one before, up to a cap. A right password clears the count, and
// a day without a wrong one forgets it.
import type { Attempts } from '../shared/attempts.ts';

const FREE_TRIES = 5;
const FIRST_LOCK_MS = 30_000;
const LONGEST_LOCK_MS = 15 * 60_000;
const KEEP_MS = 24 * 3600_000;

const keyOf = (accountId: string) => `wrong-password:${accountId}`;

export function createWrongPasswordGuard(attempts: Attempts, now: () => Date) {
  return {
    /** How long sign-in to the account stays locked, in ms (0: not locked). */
    async lockedFor(accountId: string): Promise<number> {
      const record = await attempts.read(keyOf(accountId));
      return record ? Math.max(0, record.until - now().getTime()) : 0;
    },
    async failed(accountId: string): Promise<void> {
      const failures = await attempts.increment(keyOf(accountId), KEEP_MS);
      if (failures < FREE_TRIES) return;
      const lock = Math.min(LONGEST_LOCK_MS, FIRST_LOCK_MS * 2 ** (failures - FREE_TRIES));
      await attempts.raise(keyOf(accountId), now().getTime() + lock, KEEP_MS);
    },
    async succeeded(accountId: string): Promise<void> {
      await attempts.remove(keyOf(accountId));
    },
  };
}
