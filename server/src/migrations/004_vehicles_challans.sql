-- Plates are matched through plate_key: upper case, letters and digits only ("lea 1234" = "LEA-1234").

-- Excise records: vehicles registered under a CNIC.
CREATE TABLE vehicles (
  id TEXT PRIMARY KEY,
  registration_number TEXT NOT NULL,
  plate_key TEXT NOT NULL UNIQUE,
  owner_cnic TEXT NOT NULL,
  created_at TEXT NOT NULL,
  doc TEXT NOT NULL
);
CREATE INDEX vehicles_owner ON vehicles (owner_cnic);

-- Challans (tickets), from cameras or citizens' reports; doc is the full challan record.
CREATE TABLE challans (
  id TEXT PRIMARY KEY,
  challan_number TEXT NOT NULL UNIQUE,
  vehicle_num_plate TEXT NOT NULL,
  plate_key TEXT NOT NULL,
  owner_cnic TEXT,
  reporter_user_id TEXT REFERENCES users (id) ON DELETE SET NULL,
  status TEXT NOT NULL CHECK (status IN ('pending', 'approved', 'printed', 'rejected')),
  generated_from TEXT NOT NULL,
  is_paid INTEGER NOT NULL DEFAULT 0,
  created_at TEXT NOT NULL,
  approved_at TEXT,
  doc TEXT NOT NULL
);
CREATE INDEX challans_plate ON challans (plate_key, created_at);
CREATE INDEX challans_owner ON challans (owner_cnic, status);
CREATE INDEX challans_reporter ON challans (reporter_user_id, created_at);

-- Camera detections (the app's ViolationModel); challan_id is set once a challan is made from one.
CREATE TABLE detections (
  id TEXT PRIMARY KEY,
  vehicle_num_plate TEXT NOT NULL,
  plate_key TEXT NOT NULL,
  challan_id TEXT REFERENCES challans (id) ON DELETE SET NULL,
  entry_at TEXT NOT NULL,
  created_at TEXT NOT NULL,
  doc TEXT NOT NULL
);
CREATE INDEX detections_plate ON detections (plate_key, entry_at);
