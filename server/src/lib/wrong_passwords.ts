// Wrong passwords slow down the client that sends them, never the account: a client is its device token
// (for the account it was given for) or else its address. The first few wrong passwords for one e-mail
// address are free, then each further one locks that client out of signing in with it for twice as long as
// the one before, up to a cap; an address that sends many for any e-mail addresses is locked out of all of
// them the same way. An hour without a wrong one forgets them. A flood is answered cheaply where the answer tells nothing new: a locked
// client, and a password already found wrong for the same e-mail address, get their refusal without hashing,
// whether or not the address has an account.
import { createHmac, hkdfSync } from 'node:crypto';
import type { Attempts } from '../shared/attempts.ts';

/** Wrong passwords a client may send for one e-mail address, and an address for all, before a lock. */
const FREE_TRIES = 5;
const FREE_TRIES_OF_ADDRESS = 30;
const FIRST_LOCK_MS = 30_000;
const LONGEST_LOCK_MS = 15 * 60_000;
const KEEP_MS = 3600_000;
/** How long a password found wrong for an address is answered without hashing it again. */
const KNOWN_WRONG_MS = 10 * 60_000;
const MAX_KNOWN_WRONG = 50_000;
/** How long a client refused for want of room goes behind the others. */
const KEEP_BUSY_MS = 5 * 60_000;
/** How long an address that signed in with the right password goes first while it sends no wrong one. */
const GOOD_ADDRESS_MS = 24 * 3600_000;

/** Ranks of sign-ins for the hashing queue: 0 goes first. */
export const RANK = { known: 0, clean: 1, failing: 2 } as const;

export interface ClientStanding {
  /** How long the client stays locked out of sign-in, in ms (0: not locked). */
  lockedMs: number;
  rank: number;
}

export function createWrongPasswordGuard(attempts: Attempts, now: () => Date, secret: string) {
  const key = Buffer.from(hkdfSync('sha256', secret, '', 'orvex wrong sign-in', 32));
  const failuresKey = (client: string) => `sign-in-failures:${client}`;
  const subjectKey = (client: string, email: string) =>
    `sign-in-failures:${client}:${createHmac('sha256', key).update(email.trim().toLowerCase()).digest('base64url')}`;
  const lockLeft = (record: { until: number } | undefined) =>
    record ? Math.max(0, record.until - now().getTime()) : 0;
  const count = async (counter: string, free: number) => {
    const failures = await attempts.increment(counter, KEEP_MS);
    if (failures < free) return;
    const lock = Math.min(LONGEST_LOCK_MS, FIRST_LOCK_MS * 2 ** (failures - free));
    await attempts.raise(counter, now().getTime() + lock, KEEP_MS);
  };
  const goodKey = (address: string) => `sign-in-good:${address}`;
  const busyKey = (client: string) => `sign-in-busy:${client}`;
  const wrongKey = (email: string, password: string, hashes: string[]) =>
    createHmac('sha256', key)
      .update(JSON.stringify([email.trim().toLowerCase(), password, hashes]))
      .digest('base64url');
  // Passwords found wrong lately: a cache of this process (each instance learns its own), not a count, so a
  // flood of guesses fills this and not the store that holds the locks. Oldest first out.
  const knownWrong = new Map<string, number>();

  return {
    /** Where the client stands for the e-mail address: `device` when its device token is valid for it. */
    async standing(client: string, email: string, device: boolean): Promise<ClientStanding> {
      const [ofClient, ofSubject, good, busy] = await Promise.all([
        device ? undefined : attempts.read(failuresKey(client)),
        attempts.read(subjectKey(client, email)),
        device ? undefined : attempts.read(goodKey(client)),
        device ? undefined : attempts.read(busyKey(client)),
      ]);
      const lockedMs = Math.max(lockLeft(ofClient), lockLeft(ofSubject));
      // A client that was lately refused for want of room goes behind the others too: a flood that never
      // gets as far as a wrong password would otherwise keep the rank of a client with none.
      const failing = (ofClient?.count ?? 0) + (ofSubject?.count ?? 0) + (busy?.count ?? 0) > 0;
      const rank = device || (good && !failing) ? RANK.known : failing ? RANK.failing : RANK.clean;
      return { lockedMs, rank };
    },
    /** Whether this password was found wrong for the address lately (`hashes`: its accounts' hashes). */
    knownWrong(email: string, password: string, hashes: string[]): boolean {
      const at = wrongKey(email, password, hashes);
      const until = knownWrong.get(at);
      if (until !== undefined && until <= now().getTime()) knownWrong.delete(at);
      return knownWrong.has(at);
    },
    async failed(
      client: string,
      email: string,
      device: boolean,
      wrong?: { password: string; hashes: string[] },
    ): Promise<void> {
      if (wrong) {
        const at = wrongKey(email, wrong.password, wrong.hashes);
        knownWrong.delete(at);
        knownWrong.set(at, now().getTime() + KNOWN_WRONG_MS);
        if (knownWrong.size > MAX_KNOWN_WRONG) knownWrong.delete(knownWrong.keys().next().value!);
      }
      await count(subjectKey(client, email), FREE_TRIES);
      if (!device) await count(failuresKey(client), FREE_TRIES_OF_ADDRESS);
    },
    /** The client was refused because the hashing queue was full. */
    async refusedBusy(client: string): Promise<void> {
      await attempts.increment(busyKey(client), KEEP_BUSY_MS);
    },
    /**
     * The right password clears the client's count for the e-mail address. An address keeps its count over
     * all of them (or one could sign in to an account of one's own between guesses at others) but is marked
     * as one that signed in.
     */
    async succeeded(client: string, email: string, device: boolean): Promise<void> {
      await attempts.remove(subjectKey(client, email));
      if (!device) await attempts.remove(busyKey(client));
      if (!device) await attempts.reset(goodKey(client), 0, GOOD_ADDRESS_MS);
    },
  };
}
