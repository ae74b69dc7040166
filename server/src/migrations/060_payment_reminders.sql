-- A citizen's settings that the server acts on; a missing row means the defaults.
CREATE TABLE user_preferences (
  user_id TEXT PRIMARY KEY REFERENCES users (id) ON DELETE CASCADE,
  payment_reminders INTEGER NOT NULL DEFAULT 1,
  updated_at TEXT NOT NULL
);

-- Which unpaid ticket has had its reminders planned for which citizen (also when it needed none).
CREATE TABLE reminder_plans (
  challan_id TEXT NOT NULL REFERENCES challans (id) ON DELETE CASCADE,
  user_id TEXT NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  planned_at TEXT NOT NULL,
  PRIMARY KEY (challan_id, user_id)
);

-- Payment reminders, one row per moment of a ticket's payment schedule. A row leaves 'pending' once:
-- 'sent' (claimed by the conditional update that also records the inbox entry), 'cancelled' (the ticket
-- was paid), 'skipped' (reminders were off at its moment) or 'expired' (its moment passed unsent).
CREATE TABLE payment_reminders (
  id TEXT PRIMARY KEY,
  challan_id TEXT NOT NULL REFERENCES challans (id) ON DELETE CASCADE,
  user_id TEXT NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  challan_number TEXT NOT NULL DEFAULT '',
  kind TEXT NOT NULL CHECK (kind IN ('discount', 'due', 'surcharge')),
  send_at TEXT NOT NULL,
  valid_until TEXT NOT NULL,
  title TEXT NOT NULL,
  message TEXT NOT NULL,
  status TEXT NOT NULL DEFAULT 'pending'
    CHECK (status IN ('pending', 'sent', 'cancelled', 'skipped', 'expired')),
  created_at TEXT NOT NULL,
  done_at TEXT,
  UNIQUE (challan_id, user_id, kind)
);
CREATE INDEX payment_reminders_due ON payment_reminders (status, send_at);
