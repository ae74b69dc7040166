// A per-account slowdown after repeated wrong passwords: the first few are free, then each further one
// locks sign-in for twice as long as the one before, up to a cap. A right password clears the count.
const FREE_TRIES = 5;
const FIRST_LOCK_MS = 30_000;
const LONGEST_LOCK_MS = 15 * 60_000;
// Counts for this many accounts at most; the oldest entry goes first.
const MAX_ENTRIES = 10_000;

interface Entry {
  failures: number;
  lockedUntil: number;
}

export function createWrongPasswordGuard(now: () => Date) {
  const entries = new Map<string, Entry>();
  return {
    /** How long sign-in to the account stays locked, in ms (0: not locked). */
    lockedFor(accountId: string): number {
      const entry = entries.get(accountId);
      return entry ? Math.max(0, entry.lockedUntil - now().getTime()) : 0;
    },
    failed(accountId: string): void {
      const entry = entries.get(accountId) ?? { failures: 0, lockedUntil: 0 };
      entries.delete(accountId);
      entry.failures++;
      if (entry.failures >= FREE_TRIES) {
        const lock = Math.min(LONGEST_LOCK_MS, FIRST_LOCK_MS * 2 ** (entry.failures - FREE_TRIES));
        entry.lockedUntil = now().getTime() + lock;
      }
      entries.set(accountId, entry);
      if (entries.size > MAX_ENTRIES) entries.delete(entries.keys().next().value!);
    },
    succeeded(accountId: string): void {
      entries.delete(accountId);
    },
  };
}
