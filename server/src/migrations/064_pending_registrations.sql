-- foreign keys off
-- Registrations that were never verified may share an e-mail address, CNIC or phone number until one of
-- them is verified; a verified account keeps its address and CNIC to itself. SQLite cannot drop a column's
-- UNIQUE, so the table is rebuilt (children keep their rows: foreign keys are off while it runs).
CREATE TABLE users_rebuilt (
  id TEXT PRIMARY KEY,
  first_name TEXT NOT NULL,
  last_name TEXT NOT NULL,
  -- stored trimmed and lower-cased; the sign-in compares the same form
  email TEXT NOT NULL,
  number TEXT NOT NULL,
  username TEXT NOT NULL,
  cnic TEXT NOT NULL,
  address TEXT NOT NULL DEFAULT '',
  password_hash TEXT NOT NULL,
  verified INTEGER NOT NULL DEFAULT 0,
  is_updated INTEGER NOT NULL DEFAULT 0,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);
INSERT INTO users_rebuilt (id, first_name, last_name, email, number, username, cnic, address, password_hash,
  verified, is_updated, created_at, updated_at)
  SELECT id, first_name, last_name, email, number, username, cnic, address, password_hash,
  verified, is_updated, created_at, updated_at FROM users;
DROP TABLE users;
ALTER TABLE users_rebuilt RENAME TO users;
CREATE INDEX users_number ON users (number);
CREATE INDEX users_email ON users (email);
CREATE INDEX users_cnic ON users (cnic);
CREATE UNIQUE INDEX users_email_verified ON users (email) WHERE verified = 1;
CREATE UNIQUE INDEX users_cnic_verified ON users (cnic) WHERE verified = 1;
CREATE INDEX users_pending_since ON users (created_at) WHERE verified = 0;
