// Web Push subscriptions of citizens' sessions. The keys are the browser's: they encrypt what is sent to it,
// so they are kept as given, and never logged (nor is the endpoint, an address that accepts pushes).
import type { Db } from '../db/database.ts';

export interface PushSubscriptionKeys {
  endpoint: string;
  p256dh: string;
  auth: string;
}

/** A session keeps its newest few subscriptions; an older one is replaced. */
export const SUBSCRIPTIONS_PER_SESSION = 5;

export function createPushSubscriptions(db: Db, now: () => Date) {
  const upsert =
    db.prepare(`INSERT INTO push_subscriptions (endpoint, session_id, user_id, p256dh, auth, created_at)
    VALUES (@endpoint, @sessionId, @userId, @p256dh, @auth, @at)
    ON CONFLICT (endpoint) DO UPDATE SET session_id = excluded.session_id, user_id = excluded.user_id,
      p256dh = excluded.p256dh, auth = excluded.auth, created_at = excluded.created_at`);
  const trim = db.prepare<[string, string, number]>(`DELETE FROM push_subscriptions WHERE session_id = ?
    AND endpoint NOT IN (SELECT endpoint FROM push_subscriptions WHERE session_id = ?
      ORDER BY created_at DESC, endpoint LIMIT ?)`);
  const removeOwn = db.prepare<[string, string]>(
    'DELETE FROM push_subscriptions WHERE endpoint = ? AND session_id = ?',
  );
  const removeEndpoint = db.prepare<[string]>('DELETE FROM push_subscriptions WHERE endpoint = ?');
  // Only sessions that can still be renewed: a session whose refresh token ran out is over.
  const live = db.prepare<[string, string], PushSubscriptionKeys>(`SELECT p.endpoint, p.p256dh, p.auth
    FROM push_subscriptions p WHERE p.user_id = ? AND EXISTS (SELECT 1 FROM refresh_tokens t
      WHERE t.session_id = p.session_id AND t.superseded_at IS NULL AND t.expires_at > ?)`);

  return {
    /** Ties the browser's subscription to the session; the same endpoint moves to the newest session. */
    save: db.transaction(async (sessionId: string, userId: string, sub: PushSubscriptionKeys) => {
      await upsert.run({ ...sub, sessionId, userId, at: now().toISOString() });
      await trim.run(sessionId, sessionId, SUBSCRIPTIONS_PER_SESSION);
    }),
    /** Removes the session's own subscription; another session's is left alone. */
    async remove(sessionId: string, endpoint: string): Promise<boolean> {
      return (await removeOwn.run(endpoint, sessionId)).changes > 0;
    },
    /** Forgets an endpoint the push service no longer knows. */
    async drop(endpoint: string): Promise<void> {
      await removeEndpoint.run(endpoint);
    },
    /** The subscriptions of the citizen's live sessions. */
    live: (userId: string): Promise<PushSubscriptionKeys[]> => live.all(userId, now().toISOString()),
  };
}
