// The changes a citizen makes to his own account: verification, profile, password.
import type { Db } from '../db/database.ts';
import type { SessionCache } from './session_cache.ts';
import type { NewUser, UserRow, UsersRepository } from './users.ts';

export interface ProfileChange {
  firstName: string;
  lastName: string;
  number: string;
  address: string;
}

export function createAccountsRepository(
  db: Db,
  users: UsersRepository,
  cache: SessionCache,
  now: () => Date,
) {
  const byId = db.prepare<[string], UserRow>('SELECT * FROM users WHERE id = ?');
  const verifiedHolder = db.prepare<[string, string, string, string], UserRow>(
    `SELECT * FROM users WHERE verified = 1 AND id <> ? AND (email = ? OR cnic = ? OR number = ?)`,
  );
  const removeRivals = db.prepare<[string, string, string, string]>(
    `DELETE FROM users WHERE verified = 0 AND id <> ? AND (email = ? OR cnic = ? OR number = ?)`,
  );
  const markVerified = db.prepare('UPDATE users SET verified = 1, updated_at = ? WHERE id = ?');
  const setPassword = db.prepare('UPDATE users SET password_hash = ?, updated_at = ? WHERE id = ?');
  const setProfile = db.prepare(`UPDATE users SET first_name = @firstName, last_name = @lastName,
    number = @number, address = @address, is_updated = 1, updated_at = @at WHERE id = @id`);
  const removeOtherSessions = db.prepare('DELETE FROM sessions WHERE user_id = ? AND id <> ?');
  const removeAllSessions = db.prepare('DELETE FROM sessions WHERE user_id = ?');

  return {
    /** The account and live registrations with this phone number, the verified one first. */
    findAllByNumber: (number: string) => users.findAllByNumber(number),
    /**
     * Verifies a registration: the first to do so wins, and the other registrations still waiting with its
     * e-mail, CNIC or phone are discarded in the same transaction. Refused (the detail another verified
     * account holds) when one does, which a profile change or a lost race can bring about. Verifications
     * take turns, on every instance, so two registrations with one detail cannot both pass the check.
     */
    verifyRegistration: (
      id: string,
    ): Promise<{ user: UserRow } | { taken: 'email' | 'cnic' | 'number' } | undefined> =>
      cache.ending(() =>
        db.atomically(async () => {
          await db.lock('registration');
          const row = await byId.get(id);
          if (!row || row.verified === 1) return undefined;
          const holder = await verifiedHolder.get(id, row.email, row.cnic, row.number);
          if (holder)
            return {
              taken: holder.email === row.email ? 'email' : holder.cnic === row.cnic ? 'cnic' : 'number',
            };
          await markVerified.run(now().toISOString(), id);
          await removeRivals.run(id, row.email, row.cnic, row.number);
          return { user: (await byId.get(id))! };
        }),
      ),
    /** A new password, signing out every other session (one transaction). */
    changePassword: (id: string, hash: string, keepSessionId: string): Promise<void> =>
      cache.ending(() =>
        db.atomically(async () => {
          await setPassword.run(hash, now().toISOString(), id);
          await removeOtherSessions.run(id, keepSessionId);
        }),
      ),
    /**
     * A new password set with a code sent to the account's address, which also proves the address; every
     * session ends (one transaction).
     */
    resetPassword: (id: string, hash: string): Promise<void> =>
      cache.ending(() =>
        db.atomically(async () => {
          const at = now().toISOString();
          await setPassword.run(hash, at, id);
          await markVerified.run(at, id);
          await removeAllSessions.run(id);
        }),
      ),
    async updateProfile(id: string, change: ProfileChange): Promise<UserRow | undefined> {
      await setProfile.run({ ...change, id, at: now().toISOString() });
      return byId.get(id);
    },
    /**
     * A new registration, waiting for its code beside any others with the same details; expired ones are
     * purged on the way (one transaction). `check` refuses it (by throwing) when a verified account holds
     * one of its details.
     */
    register: (user: NewUser, check: () => Promise<void>): Promise<UserRow> =>
      db.atomically(async () => {
        // In turn with verifications, so what `check` finds still holds when the row is added.
        await db.lock('registration');
        await check();
        await users.purgeExpiredRegistrations();
        return users.create(user);
      }),
  };
}
