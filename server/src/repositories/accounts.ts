// The changes a citizen makes to his own account: verification, profile, password.
import type { Db } from '../db/database.ts';
import type { ReplyCache } from './reply_cache.ts';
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
  replies: ReplyCache,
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
  const removeAllSessions = db.prepare('DELETE FROM sessions WHERE user_id = ?');
  const removeUnverified = db.prepare('DELETE FROM users WHERE id = ? AND verified = 0');

  return {
    /** Accounts with this phone number, newest first. */
    findAllByNumber: (number: string) => byNumber.all(number),
    markVerified: (id: string) => markVerified.run(now().toISOString(), id).changes > 0,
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
    /** A new account, in place of the never verified registrations `replacing` (one transaction). */
    register: db.transaction((user: NewUser, replacing: readonly string[]): UserRow => {
      cache.clear();
      for (const id of replacing) {
        removeUnverified.run(id);
        replies.changed({ kind: 'citizen', userId: id });
      }
      return users.create(user);
    }),
  };
}

export type AccountsRepository = ReturnType<typeof createAccountsRepository>;
