-- Run-time settings (JSON values), e.g. overrides of the version reply.
CREATE TABLE app_settings (
  key TEXT PRIMARY KEY,
  value TEXT NOT NULL,
  updated_at TEXT NOT NULL
);

-- Messages "sent" to citizens (e-mail, SMS). Written in development only.
CREATE TABLE dev_outbox (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  channel TEXT NOT NULL,
  recipient TEXT NOT NULL,
  subject TEXT NOT NULL,
  body TEXT NOT NULL,
  purpose TEXT,
  code TEXT,
  user_id TEXT,
  created_at TEXT NOT NULL
);
CREATE INDEX dev_outbox_recipient ON dev_outbox (recipient, id);
