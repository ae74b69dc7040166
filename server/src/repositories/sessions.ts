import type { Db } from '../db/database.ts';
import { newId } from '../lib/ids.ts';
import type { TokenService } from '../lib/tokens.ts';
import type { ActiveSession, SessionCache } from './session_cache.ts';

export type { ActiveSession };

export type RotateResult =
  | { kind: 'ok'; sessionId: string; userId: string; refreshToken: string; issuedAt: Date }
  | { kind: 'invalid' }
  | { kind: 'reused'; sessionId: string };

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
  const findToken = db.prepare<[string], TokenRow>(`SELECT t.*, s.user_id FROM refresh_tokens t
    JOIN sessions s ON s.id = t.session_id WHERE t.token_hash = ?`);
  const supersede = db.prepare(
    'UPDATE refresh_tokens SET superseded_at = ? WHERE token_hash = ? AND superseded_at IS NULL',
  );
  const touch = db.prepare('UPDATE sessions SET last_used_at = ? WHERE id = ?');
  const active = db.prepare<[string], ActiveSession>(`SELECT s.id AS "sessionId", u.id AS "userId",
      CASE WHEN u.cnic_proven_at IS NULL THEN NULL ELSE u.cnic END AS cnic
    FROM sessions s JOIN users u ON u.id = s.user_id WHERE s.id = ?`);
  const removeSession = db.prepare('DELETE FROM sessions WHERE id = ?');
  const removeUserSessions = db.prepare('DELETE FROM sessions WHERE user_id = ?');

  const store = async (token: string, sessionId: string, at: Date): Promise<void> => {
    const expires = new Date(at.getTime() + opts.refreshTtlSeconds * 1000);
    await insertToken.run(tokens.hashRefresh(token), sessionId, at.toISOString(), expires.toISOString());
  };
  const issue = async (sessionId: string, at: Date): Promise<string> => {
    const token = tokens.newRefreshToken();
    await store(token, sessionId, at);
    return token;
  };
  // Exchanges and ends of one token take turns, on every instance: the second finds the first's work.
  const lockToken = (hash: string) => db.lock(`refresh-token:${hash}`);

  return {
    create: db.transaction(async (userId: string): Promise<{ sessionId: string; refreshToken: string }> => {
      const at = opts.now();
      const sessionId = newId();
      await insertSession.run(sessionId, userId, at.toISOString(), at.toISOString());
      return { sessionId, refreshToken: await issue(sessionId, at) };
    }),

    /**
     * Exchanges a refresh token for its successor. Within the grace period a token already exchanged gets
     * the same successor, issued at the same time, so replays never fork the session into several chains.
     * A token superseded longer ago than that is treated as stolen: the whole session is revoked.
     */
    rotate: (refreshToken: string): Promise<RotateResult> =>
      db.atomically(async (): Promise<RotateResult> => {
        const at = opts.now();
        const hash = tokens.hashRefresh(refreshToken);
        await lockToken(hash);
        const row = await findToken.get(hash);
        if (!row || Date.parse(row.expires_at) <= at.getTime()) return { kind: 'invalid' };
        const successor = tokens.successorOf(refreshToken);
        let issuedAt = at;
        if (row.superseded_at !== null) {
          issuedAt = new Date(row.superseded_at);
          if (at.getTime() - issuedAt.getTime() >= opts.reuseGraceSeconds * 1000) {
            await cache.ending(() => removeSession.run(row.session_id));
            // Forgotten again once the revocation is visible to all (see SessionCache.ending).
            db.afterCommit(() => cache.clear());
            return { kind: 'reused', sessionId: row.session_id };
          }
          // Tokens rotated before successors were derived have none to give again.
          if (!(await findToken.get(tokens.hashRefresh(successor)))) return { kind: 'invalid' };
        } else {
          await supersede.run(at.toISOString(), row.token_hash);
          await store(successor, row.session_id, at);
        }
        await touch.run(at.toISOString(), row.session_id);
        return {
          kind: 'ok',
          sessionId: row.session_id,
          userId: row.user_id,
          refreshToken: successor,
          issuedAt,
        };
      }),

    /** The session and its citizen when it was checked before and nothing has ended sessions since. */
    findCached: (sessionId: string): ActiveSession | undefined => cache.get(sessionId),
    /** The session and its citizen while it lasts; from the cache when it was checked before. */
    async findActive(sessionId: string): Promise<ActiveSession | undefined> {
      const cached = cache.get(sessionId);
      if (cached) return cached;
      const mark = cache.mark();
      const row = await active.get(sessionId);
      if (row) cache.set({ sessionId: row.sessionId, userId: row.userId, cnic: row.cnic }, mark);
      return row;
    },
    /** Ends the session a refresh token (current, superseded or expired) belongs to; its id, if any. */
    endByRefreshToken: (refreshToken: string): Promise<string | undefined> =>
      cache.ending(() =>
        db.atomically(async () => {
          const hash = tokens.hashRefresh(refreshToken);
          await lockToken(hash);
          const row = await findToken.get(hash);
          if (!row) return undefined;
          await removeSession.run(row.session_id);
          return row.session_id;
        }),
      ),
    delete: (sessionId: string): Promise<boolean> =>
      cache.ending(async () => (await removeSession.run(sessionId)).changes > 0),
    deleteForUser: (userId: string): Promise<number> =>
      cache.ending(async () => (await removeUserSessions.run(userId)).changes),
  };
}
