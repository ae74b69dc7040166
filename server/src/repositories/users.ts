import type { TokenPair, UserRecord } from '@orvex/contract';
import type { Db } from '../db/database.ts';
import { newId } from '../lib/ids.ts';
import type { ReplyCache } from './reply_cache.ts';
import type { SessionCache } from './session_cache.ts';

export interface UserRow {
  id: string;
  first_name: string;
  last_name: string;
  email: string;
  number: string;
  username: string;
  cnic: string;
  address: string;
  password_hash: string;
  verified: number;
  /** When the CNIC was proven to be the citizen's; null while it is only claimed. */
  cnic_proven_at: string | null;
  /** A new phone number waiting for the code sent to it. */
  pending_number: string | null;
  is_updated: number;
  created_at: string;
  updated_at: string;
}

export interface NewUser {
  firstName: string;
  lastName: string;
  email: string;
  number: string;
  username?: string;
  cnic: string;
  address?: string;
  passwordHash: string;
  verified: boolean;
  /** Whether the CNIC counts as proven from the start (accounts made by the seed and the dev routes). */
  cnicProven?: boolean;
}

/** E-mail addresses are compared without surrounding white space and without letter case. */
export const normalizeEmail = (email: string): string => email.trim().toLowerCase();

/** The citizen's record as the app reads it, tokens added by the caller. */
export function toUserRecord(row: UserRow, tokens: TokenPair | null = null): UserRecord {
  // Fields are named one by one, so the password hash stays out, and a new column reaches the app
  // only when it is added here.
  return {
    _id: row.id,
    firstName: row.first_name,
    lastName: row.last_name,
    email: row.email,
    number: row.number,
    username: row.username,
    cnic: row.cnic,
    address: row.address,
    accessToken: tokens?.accessToken ?? null,
    refreshToken: tokens?.refreshToken ?? null,
    updated_at: row.updated_at,
    is_updated: row.is_updated === 1,
  };
}

/** Which of several rows with one address comes first: the verified account, then the newest registration. */
const LIVE_ORDER = 'ORDER BY verified DESC, created_at DESC, id DESC';

export function createUsersRepository(
  db: Db,
  cache: SessionCache,
  replies: ReplyCache,
  opts: { now: () => Date; pendingRegistrationHours: number },
) {
  const { now } = opts;
  // A registration never verified is forgotten after its lifetime: look-ups no longer see it, purges drop it.
  const pendingSince = () =>
    new Date(now().getTime() - opts.pendingRegistrationHours * 3600_000).toISOString();
  const live = (column: 'email' | 'cnic' | 'number') =>
    db.prepare<[string, string], UserRow>(
      `SELECT * FROM users WHERE ${column} = ? AND (verified = 1 OR created_at > ?) ${LIVE_ORDER}`,
    );
  const byId = db.prepare<[string], UserRow>('SELECT * FROM users WHERE id = ?');
  const byEmail = live('email');
  const byCnic = live('cnic');
  const byNumber = live('number');
  const insert = db.prepare(`INSERT INTO users
    (id, first_name, last_name, email, number, username, cnic, address, password_hash, verified,
     cnic_proven_at, is_updated, created_at, updated_at)
    VALUES (@id, @first_name, @last_name, @email, @number, @username, @cnic, @address, @password_hash,
     @verified, @cnic_proven_at, 0, @created_at, @updated_at)`);
  const provenCnic = db.prepare<[string], UserRow>(
    'SELECT * FROM users WHERE cnic = ? AND cnic_proven_at IS NOT NULL',
  );
  const remove = db.prepare('DELETE FROM users WHERE id = ?');
  const purgeExpired = db.prepare<[string]>('DELETE FROM users WHERE verified = 0 AND created_at <= ?');
  const count = db.prepare<[]>('SELECT COUNT(*) FROM users').pluck<number>();

  return {
    findById: (id: string) => byId.get(id),
    /** The verified account with this address, or else the newest registration still waiting for its code. */
    findByEmail: (email: string) => byEmail.get(normalizeEmail(email), pendingSince()),
    findByCnic: (cnic: string) => byCnic.get(cnic, pendingSince()),
    findByNumber: (number: string) => byNumber.get(number, pendingSince()),
    /** Every account and live registration with the address: the verified one first, then newest first. */
    findAllByEmail: (email: string) => byEmail.all(normalizeEmail(email), pendingSince()),
    findAllByCnic: (cnic: string) => byCnic.all(cnic, pendingSince()),
    findAllByNumber: (number: string) => byNumber.all(number, pendingSince()),
    /** The account that has proven this CNIC to be its own, if any. */
    findByProvenCnic: (cnic: string) => provenCnic.get(cnic),
    /** The verified account with this address, if any; registrations waiting for a code are not accounts. */
    async findVerifiedByEmail(email: string): Promise<UserRow | undefined> {
      const row = await byEmail.get(normalizeEmail(email), pendingSince());
      return row?.verified === 1 ? row : undefined;
    },
    /** Forgets registrations whose lifetime ended (their codes go with them). */
    purgeExpiredRegistrations: async () => (await purgeExpired.run(pendingSince())).changes,
    count: async () => (await count.get()) ?? 0,

    async create(user: NewUser): Promise<UserRow> {
      const at = now().toISOString();
      const id = newId();
      const email = normalizeEmail(user.email);
      await insert.run({
        id,
        first_name: user.firstName,
        last_name: user.lastName,
        email,
        number: user.number,
        username: user.username ?? email,
        cnic: user.cnic,
        address: user.address ?? '',
        password_hash: user.passwordHash,
        verified: user.verified ? 1 : 0,
        cnic_proven_at: user.cnicProven ? at : null,
        created_at: at,
        updated_at: at,
      });
      return (await byId.get(id))!;
    },

    /** Deletes the account; its sessions, codes and notifications go with it (foreign keys). */
    async delete(id: string): Promise<boolean> {
      return cache.ending(async () => {
        const removed = (await remove.run(id)).changes > 0;
        replies.changed({ kind: 'citizen', userId: id });
        return removed;
      });
    },
  };
}

export type UsersRepository = ReturnType<typeof createUsersRepository>;
