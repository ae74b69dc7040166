-- Look-up data. Each document table keeps the columns it is queried by plus the full record (doc, JSON)
-- that is served as is.
CREATE TABLE vehicle_types (
  id TEXT PRIMARY KEY,
  title TEXT NOT NULL,
  active INTEGER NOT NULL DEFAULT 1,
  sort_order INTEGER NOT NULL DEFAULT 0,
  doc TEXT NOT NULL
);

-- Violation types offered per vehicle type (the app's VehicleChallanModel).
CREATE TABLE violation_types (
  id TEXT PRIMARY KEY,
  vehicle_type_id TEXT NOT NULL REFERENCES vehicle_types (id) ON DELETE CASCADE,
  title TEXT NOT NULL,
  amount INTEGER NOT NULL,
  points INTEGER NOT NULL,
  active INTEGER NOT NULL DEFAULT 1,
  doc TEXT NOT NULL
);
CREATE INDEX violation_types_vehicle_type ON violation_types (vehicle_type_id, active);

CREATE TABLE locations (
  id TEXT PRIMARY KEY,
  name TEXT NOT NULL,
  active INTEGER NOT NULL DEFAULT 1,
  doc TEXT NOT NULL
);

CREATE TABLE announcements (
  id TEXT PRIMARY KEY,
  audience INTEGER NOT NULL DEFAULT 1,
  active INTEGER NOT NULL DEFAULT 1,
  visible_from TEXT NOT NULL,
  created_at TEXT NOT NULL,
  doc TEXT NOT NULL
);
CREATE INDEX announcements_active ON announcements (audience, active, visible_from);

-- The rewards catalogue; a citizen's points are derived from his approved reports.
CREATE TABLE rewards (
  id TEXT PRIMARY KEY,
  name TEXT NOT NULL,
  description TEXT NOT NULL,
  points INTEGER NOT NULL,
  sort_order INTEGER NOT NULL DEFAULT 0,
  active INTEGER NOT NULL DEFAULT 1
);
