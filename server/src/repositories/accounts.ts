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
  const byNumber = db.prepare<[string], UserRow>(
    'SELECT * FROM users WHERE number = ? ORDER BY created_at DESC',
  );
  const markVerified = db.prepare('UPDATE users SET verified = 1, updated_at = ? WHERE id = ?');
  const setPassword = db.prepare('UPDATE users SET password_hash = ?, updated_at = ? WHERE id = ?');
  const setProfile = db.prepare(`UPDATE users SET first_name = @firstName, last_name = @lastName,
    number = @number, address = @address, is_updated = 1, updated_at = @at WHERE id = @id`);
  const removeOtherSessions = db.prepare('DELETE FROM sessions WHERE user_id = ? AND id <> ?');
  // The check on `verified` is part of the statement itself, so an account that has been verified
  // in the meantime survives even if its id is still listed for removal.
  const removeUnverified = db.prepare('DELETE FROM users WHERE id = ? AND verified = 0');

  return {
    /** Accounts with this phone number, newest first. */
    findAllByNumber: (number: string) => byNumber.all(number),
    // False when no account has this id.
    markVerified: (id: string) => markVerified.run(now().toISOString(), id).changes > 0,
    setPasswordHash: (id: string, hash: string) => setPassword.run(hash, now().toISOString(), id).changes > 0,
    updateProfile(id: string, change: ProfileChange): UserRow | undefined {
      // `id` and `at` come after the spread, so nothing in `change` can replace them.
      setProfile.run({ ...change, id, at: now().toISOString() });
      // Reads the row back after the update, so the caller gets the stored values, or undefined
      // for an unknown id.
      return byId.get(id);
    },
    endOtherSessions(userId: string, keepSessionId: string): number {
      // The whole cache is emptied, not just this user's part, so that no deleted session lives on
      // in it.
      cache.clear();
      return removeOtherSessions.run(userId, keepSessionId).changes;
    },
    /** A new account, in place of the never verified registrations `replacing` (one transaction). */
    register: db.transaction((user: NewUser, replacing: readonly string[]): UserRow => {
      // Registrations about to be removed may have cached sessions too. If creating the user
      // throws, the transaction brings the removed rows back.
      cache.clear();
      for (const id of replacing) removeUnverified.run(id);
      return users.create(user);
    }),
  };
}

export type AccountsRepository = ReturnType<typeof createAccountsRepository>;
