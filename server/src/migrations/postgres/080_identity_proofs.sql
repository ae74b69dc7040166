-- A CNIC is the account's only once proven (a code sent to the mobile the excise records hold for it), and
-- only a proven CNIC is held by one account. A new phone number waits for its own code before it replaces
-- the account's.
ALTER TABLE users ADD COLUMN cnic_proven_at TEXT COLLATE "C";
ALTER TABLE users ADD COLUMN pending_number TEXT COLLATE "C";
DROP INDEX users_cnic_verified;
CREATE UNIQUE INDEX users_cnic_proven ON users (cnic) WHERE cnic_proven_at IS NOT NULL;
