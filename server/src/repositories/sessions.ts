/*
 * Opens, renews, checks and ends sign-in sessions, whose refresh tokens are stored only as hashes.
 * `create` and `rotate` run as transactions and hand out a fresh token through `issue`. The first
 * exchange of a token stamps it as superseded instead of deleting it, so that a later reuse can be
 * recognised. `findActive` answers from the shared cache before it asks the database, which is why
 * each path that removes a session here also clears that cache.
 */
import type { Db } from '../db/database.ts';
import { newId } from '../lib/ids.ts';
import type { TokenService } from '../lib/tokens.ts';
import type { ActiveSession, SessionCache } from './session_cache.ts';

export type { ActiveSession };

export type RotateResult =
  | { kind: 'ok'; sessionId: string; userId: string; refreshToken: string }
  | { kind: 'invalid' }
  | { kind: 'reused' };

interface TokenRow {
  token_hash: string;
  session_id: string;
  expires_at: string;
  /**
   * Null until the token is first exchanged, then the time of that exchange.
   */
  superseded_at: string | null;
  user_id: string;
}

export function createSessionsRepository(
  db: Db,
  tokens: TokenService,
  cache: SessionCache,
  opts: { now: () => Date; refreshTtlSeconds: number; reuseGraceSeconds: number },
) {
  const insertSession = db.prepare(
    'INSERT INTO sessions (id, user_id, created_at, last_used_at) VALUES (?, ?, ?, ?)',
  );
  const insertToken = db.prepare(
    'INSERT INTO refresh_tokens (token_hash, session_id, created_at, expires_at) VALUES (?, ?, ?, ?)',
  );
  // The join drops tokens whose session row is gone, so `rotate` answers 'invalid' for them.
  const findToken = db.prepare<[string], TokenRow>(`SELECT t.*, s.user_id FROM refresh_tokens t
    JOIN sessions s ON s.id = t.session_id WHERE t.token_hash = ?`);
  const supersede = db.prepare(
    'UPDATE refresh_tokens SET superseded_at = ? WHERE token_hash = ? AND superseded_at IS NULL',
  );
  const touch = db.prepare('UPDATE sessions SET last_used_at = ? WHERE id = ?');
  const active = db.prepare<[string], ActiveSession>(`SELECT s.id AS sessionId, u.id AS userId, u.cnic
    FROM sessions s JOIN users u ON u.id = s.user_id WHERE s.id = ?`);
  const removeSession = db.prepare('DELETE FROM sessions WHERE id = ?');
  const removeUserSessions = db.prepare('DELETE FROM sessions WHERE user_id = ?');

  const issue = (sessionId: string, at: Date): string => {
    const token = tokens.newRefreshToken();
    const expires = new Date(at.getTime() + opts.refreshTtlSeconds * 1000);
    insertToken.run(tokens.hashRefresh(token), sessionId, at.toISOString(), expires.toISOString());
    return token;
  };

  return {
    create: db.transaction((userId: string): { sessionId: string; refreshToken: string } => {
      const at = opts.now();
      const sessionId = newId();
      // Session and token rows share one `at`, and the transaction keeps either both or neither.
      insertSession.run(sessionId, userId, at.toISOString(), at.toISOString());
      return { sessionId, refreshToken: issue(sessionId, at) };
    }),

    /**
     * Exchanges a refresh token for a new one. A token superseded longer ago than the grace period
     * is treated as stolen: the whole session is revoked.
     */
    rotate: db.transaction((refreshToken: string): RotateResult => {
      const at = opts.now();
      const row = findToken.get(tokens.hashRefresh(refreshToken));
      // Expiry is tested before reuse: a superseded token that has also expired is merely invalid
      // and does not revoke the session.
      if (!row || Date.parse(row.expires_at) <= at.getTime()) return { kind: 'invalid' };
      if (row.superseded_at !== null) {
        const age = at.getTime() - Date.parse(row.superseded_at);
        // With a grace period of 30 seconds, a token superseded 29,999 ms ago still earns a new
        // one; at 30,000 ms the session is removed.
        if (age >= opts.reuseGraceSeconds * 1000) {
          removeSession.run(row.session_id);
          cache.clear();
          return { kind: 'reused' };
        }
      } else {
        // Stamped only once, so further uses within the grace period do not prolong it.
        supersede.run(at.toISOString(), row.token_hash);
      }
      touch.run(at.toISOString(), row.session_id);
      return {
        kind: 'ok',
        sessionId: row.session_id,
        userId: row.user_id,
        refreshToken: issue(row.session_id, at),
      };
    }),

    /** The session and its citizen while it lasts; from the cache when it was checked before. */
    findActive(sessionId: string): ActiveSession | undefined {
      const cached = cache.get(sessionId);
      if (cached) return cached;
      const row = active.get(sessionId);
      // A missing session is not cached, so an unknown id costs a read at every check.
      if (row) cache.set({ sessionId: row.sessionId, userId: row.userId, cnic: row.cnic });
      return row;
    },
    delete(sessionId: string): boolean {
      cache.clear();
      return removeSession.run(sessionId).changes > 0;
    },
    deleteForUser(userId: string): number {
      cache.clear();
      return removeUserSessions.run(userId).changes;
    },
  };
}

export type SessionsRepository = ReturnType<typeof createSessionsRepository>;
