-- Registrations that were never verified may share an e-mail address, CNIC or phone number until one of
-- them is verified; a verified account keeps its address and CNIC to itself.
ALTER TABLE users DROP CONSTRAINT users_email_key;
ALTER TABLE users DROP CONSTRAINT users_cnic_key;
CREATE INDEX users_email ON users (email);
CREATE INDEX users_cnic ON users (cnic);
CREATE UNIQUE INDEX users_email_verified ON users (email) WHERE verified = 1;
CREATE UNIQUE INDEX users_cnic_verified ON users (cnic) WHERE verified = 1;
CREATE INDEX users_pending_since ON users (created_at) WHERE verified = 0;
