// Wrong passwords slow down the client that sends them, never the account: a client is its device token
// (for the account it was given for) or else its address. The first few wrong passwords are free, then each
// further one locks that client out of sign-in for twice as long as the one before, up to a cap; an hour
// without a wrong one forgets them. A flood is answered cheaply where the answer tells nothing new: a locked
// client, and a password already found wrong for the same e-mail address, get their refusal without hashing,
// whether or not the address has an account.
import { createHmac, hkdfSync } from 'node:crypto';
import type { Attempts } from '../shared/attempts.ts';

const FREE_TRIES = 5;
const FIRST_LOCK_MS = 30_000;
const LONGEST_LOCK_MS = 15 * 60_000;
const KEEP_MS = 3600_000;
/** How long a password found wrong for an address is answered without hashing it again. */
const KNOWN_WRONG_MS = 10 * 60_000;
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
  const goodKey = (address: string) => `sign-in-good:${address}`;
  const wrongKey = (email: string, password: string, hashes: string[]) =>
    `sign-in-wrong:${createHmac('sha256', key)
      .update(JSON.stringify([email.trim().toLowerCase(), password, hashes]))
      .digest('base64url')}`;

  return {
    /** Where the client stands: `device` when it holds a valid device token for the account. */
    async standing(client: string, address: string, device: boolean): Promise<ClientStanding> {
      const [failures, good] = await Promise.all([
        attempts.read(failuresKey(client)),
        device ? undefined : attempts.read(goodKey(address)),
      ]);
      const lockedMs = failures ? Math.max(0, failures.until - now().getTime()) : 0;
      const failing = (failures?.count ?? 0) > 0;
      const rank = device || (good && !failing) ? RANK.known : failing ? RANK.failing : RANK.clean;
      return { lockedMs, rank };
    },
    /** Whether this password was found wrong for the address lately (`hashes`: its accounts' hashes). */
    async knownWrong(email: string, password: string, hashes: string[]): Promise<boolean> {
      return (await attempts.read(wrongKey(email, password, hashes))) !== undefined;
    },
    async failed(client: string, wrong?: { email: string; password: string; hashes: string[] }) {
      if (wrong)
        await attempts.increment(wrongKey(wrong.email, wrong.password, wrong.hashes), KNOWN_WRONG_MS);
      const failures = await attempts.increment(failuresKey(client), KEEP_MS);
      if (failures < FREE_TRIES) return;
      const lock = Math.min(LONGEST_LOCK_MS, FIRST_LOCK_MS * 2 ** (failures - FREE_TRIES));
      await attempts.raise(failuresKey(client), now().getTime() + lock, KEEP_MS);
    },
    /**
     * The right password: a device starts afresh; an address keeps its count (or one could sign in to an
     * account of one's own between guesses) but is marked as one that signed in.
     */
    async succeeded(client: string, address: string, device: boolean): Promise<void> {
      if (device) await attempts.remove(failuresKey(client));
      else await attempts.reset(goodKey(address), 0, GOOD_ADDRESS_MS);
    },
  };
}
