// The changes a citizen makes to his own account: verification, CNIC proof, profile, password.
import type { Db } from '../db/database.ts';
import type { SessionCache } from './session_cache.ts';
import type { NewUser, UserRow, UsersRepository } from './users.ts';

/** What a profile change saves at once; a new phone number waits for its code. */
export interface ProfileChange {
  firstName: string;
  lastName: string;
  address: string;
}

export function createAccountsRepository(
  db: Db,
  users: UsersRepository,
  cache: SessionCache,
  now: () => Date,
) {
  const byId = db.prepare<[string], UserRow>('SELECT * FROM users WHERE id = ?');
  const verifiedHolder = db.prepare<[string, string, string], UserRow>(
    `SELECT * FROM users WHERE verified = 1 AND id <> ? AND (email = ? OR number = ?)`,
  );
  const removeRivals = db.prepare<[string, string, string]>(
    'DELETE FROM users WHERE verified = 0 AND id <> ? AND (email = ? OR number = ?)',
  );
  const markVerified = db.prepare('UPDATE users SET verified = 1, updated_at = ? WHERE id = ?');
  const cnicHolder = db.prepare<[string, string], UserRow>(
    'SELECT * FROM users WHERE cnic = ? AND cnic_proven_at IS NOT NULL AND id <> ?',
  );
  const markCnicProven = db.prepare('UPDATE users SET cnic_proven_at = ?, updated_at = ? WHERE id = ?');
  const unprovenClaimants = db
    .prepare<[string, string]>('SELECT id FROM users WHERE cnic = ? AND id <> ? AND cnic_proven_at IS NULL')
    .pluck<string>();
  const dropClaim = db.prepare("UPDATE users SET cnic = '', updated_at = ? WHERE id = ?");
  const setCnic = db.prepare(
    'UPDATE users SET cnic = ?, updated_at = ? WHERE id = ? AND cnic_proven_at IS NULL',
  );
  const removeOpenCodes = db.prepare(
    'DELETE FROM one_time_codes WHERE user_id = ? AND purpose = ? AND consumed_at IS NULL',
  );
  const setPendingNumber = db.prepare('UPDATE users SET pending_number = ? WHERE id = ?');
  const applyPendingNumber = db.prepare(
    'UPDATE users SET number = pending_number, pending_number = NULL, is_updated = 1, updated_at = ? WHERE id = ?',
  );
  const verifiedWithNumber = db.prepare<[string, string], UserRow>(
    'SELECT * FROM users WHERE verified = 1 AND id <> ? AND number = ?',
  );
  const setPassword = db.prepare('UPDATE users SET password_hash = ?, updated_at = ? WHERE id = ?');
  const setProfile = db.prepare(`UPDATE users SET first_name = @firstName, last_name = @lastName,
    address = @address, is_updated = 1, updated_at = @at WHERE id = @id`);
  const removeOtherSessions = db.prepare('DELETE FROM sessions WHERE user_id = ? AND id <> ?');
  const removeAllSessions = db.prepare('DELETE FROM sessions WHERE user_id = ?');

  return {
    /** The account and live registrations with this phone number, the verified one first. */
    findAllByNumber: (number: string) => users.findAllByNumber(number),
    /**
     * Verifies a registration. The first to do so wins, and the other registrations still waiting with its
     * e-mail or phone are discarded in the same transaction. A code that was not sent to the e-mail
     * address alone does not prove it: the address is then attached only while no other registration
     * waits with it, otherwise the verification is refused (`contested`), so a code sent to one's own phone
     * cannot take someone else's e-mail. Refused too (`taken`) when another verified account holds the
     * e-mail or phone, which a profile change or a lost race can bring about. The CNIC is only claimed
     * here: it is proven on its own. Verifications take turns, on every instance, so two registrations with
     * one address cannot both pass the check.
     */
    verifyRegistration: (
      id: string,
      proof: { emailProven: boolean },
    ): Promise<{ user: UserRow } | { taken: 'email' | 'number' } | { contested: 'email' } | undefined> =>
      cache.ending(() =>
        db.atomically(async () => {
          await db.lock('registration');
          const row = await byId.get(id);
          if (!row || row.verified === 1) return undefined;
          const holder = await verifiedHolder.get(id, row.email, row.number);
          if (holder) return { taken: holder.email === row.email ? 'email' : 'number' };
          if (
            !proof.emailProven &&
            (await users.findAllByEmail(row.email)).some((r) => r.id !== id && r.verified === 0)
          )
            return { contested: 'email' as const };
          await markVerified.run(now().toISOString(), id);
          await removeRivals.run(id, row.email, row.number);
          return { user: (await byId.get(id))! };
        }),
      ),
    /**
     * Replaces a CNIC that is only claimed (a typing error, or a claim dropped when its owner proved it).
     * Refused when another account has proven it, or when this account's own is proven.
     */
    claimCnic: (id: string, cnic: string): Promise<'ok' | 'taken' | 'proven'> =>
      db.atomically(async () => {
        await db.lock('registration');
        if (await cnicHolder.get(cnic, id)) return 'taken';
        if ((await setCnic.run(cnic, now().toISOString(), id)).changes === 0) return 'proven';
        await removeOpenCodes.run(id, 'prove-cnic');
        return 'ok';
      }),
    /**
     * Marks the account's CNIC proven (its code was right) and drops every other account's unproven claim
     * to it, with their waiting codes; in turn with registrations and other proofs. Sessions are read
     * afresh afterwards, as they carry the CNIC whose records they may see.
     */
    proveCnic: (id: string, cnic: string): Promise<{ user: UserRow } | { taken: true } | undefined> =>
      cache.ending(() =>
        db.atomically(async () => {
          await db.lock('registration');
          const row = await byId.get(id);
          // The claim changed while the code was checked: the code was for another CNIC.
          if (!row || row.cnic !== cnic || row.cnic_proven_at !== null) return undefined;
          if (await cnicHolder.get(cnic, id)) return { taken: true as const };
          const at = now().toISOString();
          await markCnicProven.run(at, at, id);
          for (const other of await unprovenClaimants.all(cnic, id)) {
            await dropClaim.run(at, other);
            await removeOpenCodes.run(other, 'prove-cnic');
          }
          return { user: (await byId.get(id))! };
        }),
      ),
    /** Keeps a new phone number waiting for its code (null: no change waits any more). */
    async setPendingNumber(id: string, number: string | null): Promise<void> {
      await setPendingNumber.run(number, id);
      if (number === null) await removeOpenCodes.run(id, 'change-number');
    },
    /**
     * The waiting phone number becomes the account's (its code was right), unless another verified account
     * took it meanwhile; in turn with registrations.
     */
    applyPendingNumber: (id: string): Promise<{ user: UserRow } | { taken: true } | undefined> =>
      db.atomically(async () => {
        await db.lock('registration');
        const row = await byId.get(id);
        if (!row?.pending_number) return undefined;
        if (await verifiedWithNumber.get(id, row.pending_number)) {
          await setPendingNumber.run(null, id);
          return { taken: true as const };
        }
        await applyPendingNumber.run(now().toISOString(), id);
        return { user: (await byId.get(id))! };
      }),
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
