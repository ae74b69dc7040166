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
     * account holds) when one does, which a profile change or a lost race can bring about.
     */
    verifyRegistration: db.transaction(
      (id: string): { user: UserRow } | { taken: 'email' | 'cnic' | 'number' } | undefined => {
        const row = byId.get(id);
        if (!row || row.verified === 1) return undefined;
        const holder = verifiedHolder.get(id, row.email, row.cnic, row.number);
        if (holder)
          return {
            taken: holder.email === row.email ? 'email' : holder.cnic === row.cnic ? 'cnic' : 'number',
          };
        cache.clear();
        markVerified.run(now().toISOString(), id);
        removeRivals.run(id, row.email, row.cnic, row.number);
        return { user: byId.get(id)! };
      },
    ),
    /** A new password, signing out every other session (one transaction). */
    changePassword: db.transaction((id: string, hash: string, keepSessionId: string): void => {
      cache.clear();
      setPassword.run(hash, now().toISOString(), id);
      removeOtherSessions.run(id, keepSessionId);
    }),
    /**
     * A new password set with a code sent to the account's address, which also proves the address; every
     * session ends (one transaction).
     */
    resetPassword: db.transaction((id: string, hash: string): void => {
      cache.clear();
      const at = now().toISOString();
      setPassword.run(hash, at, id);
      markVerified.run(at, id);
      removeAllSessions.run(id);
    }),
    updateProfile(id: string, change: ProfileChange): UserRow | undefined {
      setProfile.run({ ...change, id, at: now().toISOString() });
      return byId.get(id);
    },
    /**
     * A new registration, waiting for its code beside any others with the same details; expired ones are
     * purged on the way (one transaction).
     */
    register: db.transaction((user: NewUser): UserRow => {
      users.purgeExpiredRegistrations();
      return users.create(user);
    }),
  };
}

export type AccountsRepository = ReturnType<typeof createAccountsRepository>;
