-- Web Push subscriptions, one per browser, each tied to the session that made it: a session that ends
-- (sign-out, a stolen token, a changed password, a deleted account) takes its subscriptions with it.
CREATE TABLE push_subscriptions (
  endpoint TEXT PRIMARY KEY,
  session_id TEXT NOT NULL REFERENCES sessions (id) ON DELETE CASCADE,
  user_id TEXT NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  p256dh TEXT NOT NULL,
  auth TEXT NOT NULL,
  created_at TEXT NOT NULL
);
CREATE INDEX push_subscriptions_user ON push_subscriptions (user_id);
CREATE INDEX push_subscriptions_session ON push_subscriptions (session_id, created_at);
