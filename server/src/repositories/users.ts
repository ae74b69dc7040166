/*
 * Stores the citizens' accounts and finds them by id, e-mail, CNIC or number. Rows keep the column
 * names and 0/1 flags of the database: `create` turns a `NewUser` into such a row, and
 * `toUserRecord` turns a row into the record for the app. E-mail addresses are normalised both on
 * writing and on lookup, and the two must go on using the same function or accounts would not be
 * found.
 */
import type { TokenPair, UserRecord } from '@orvex/contract';
import type { Db } from '../db/database.ts';
import { newId } from '../lib/ids.ts';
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
  is_updated: number;
  created_at: string;
  updated_at: string;
}

/**
 * `passwordHash` is stored exactly as given, so the caller must hash the password first.
 */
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

export function createUsersRepository(db: Db, cache: SessionCache, now: () => Date) {
  const byId = db.prepare<[string], UserRow>('SELECT * FROM users WHERE id = ?');
  const byEmail = db.prepare<[string], UserRow>('SELECT * FROM users WHERE email = ?');
  const byCnic = db.prepare<[string], UserRow>('SELECT * FROM users WHERE cnic = ?');
  const byNumber = db.prepare<[string], UserRow>('SELECT * FROM users WHERE number = ?');
  const insert = db.prepare(`INSERT INTO users
    (id, first_name, last_name, email, number, username, cnic, address, password_hash, verified,
     is_updated, created_at, updated_at)
    VALUES (@id, @first_name, @last_name, @email, @number, @username, @cnic, @address, @password_hash,
     @verified, 0, @created_at, @updated_at)`);
  const remove = db.prepare('DELETE FROM users WHERE id = ?');
  const count = db.prepare<[]>('SELECT COUNT(*) FROM users').pluck<number>();

  return {
    findById: (id: string) => byId.get(id),
    findByEmail: (email: string) => byEmail.get(normalizeEmail(email)),
    findByCnic: (cnic: string) => byCnic.get(cnic),
    findByNumber: (number: string) => byNumber.get(number),
    count: () => count.get() ?? 0,

    create(user: NewUser): UserRow {
      const at = now().toISOString();
      const id = newId();
      const email = normalizeEmail(user.email);
      insert.run({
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
        created_at: at,
        updated_at: at,
      });
      // Read back so that the caller also gets what the statement itself sets, such as
      // `is_updated` 0. The row was just inserted under this id, hence the `!`.
      return byId.get(id)!;
    },

    /** Deletes the account; its sessions, codes and notifications go with it (foreign keys). */
    delete(id: string): boolean {
      // Otherwise the user's cached sessions would still be found after their rows are gone.
      cache.clear();
      return remove.run(id).changes > 0;
    },
  };
}

export type UsersRepository = ReturnType<typeof createUsersRepository>;
