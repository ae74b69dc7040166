-- Every one-time code sent, per address, for the hourly sending limit.
CREATE TABLE code_sends (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  -- a lower-cased e-mail address or a phone number
  recipient TEXT NOT NULL,
  sent_at TEXT NOT NULL
);
CREATE INDEX code_sends_recipient ON code_sends (recipient, sent_at);
