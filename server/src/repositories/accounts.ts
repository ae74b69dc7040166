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
  const removeAllSessions = db.prepare('DELETE FROM sessions WHERE user_id = ?');
  const removeUnverified = db.prepare('DELETE FROM users WHERE id = ? AND verified = 0');

  return {
    /** Accounts with this phone number, newest first. */
    findAllByNumber: (number: string) => byNumber.all(number),
    markVerified: async (id: string) => (await markVerified.run(now().toISOString(), id)).changes > 0,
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
     * A new account, in place of the never verified registrations that `replacing` names (one transaction).
     * `replacing` runs inside it, after every other registration has finished: it checks again what is
     * taken, and throws to refuse.
     */
    register: (user: NewUser, replacing: () => Promise<readonly string[]>): Promise<UserRow> =>
      cache.ending(() =>
        db.atomically(async () => {
          await db.lock('registration');
          for (const id of await replacing()) await removeUnverified.run(id);
          return users.create(user);
        }),
      ),
  };
}

export type AccountsRepository = ReturnType<typeof createAccountsRepository>;
