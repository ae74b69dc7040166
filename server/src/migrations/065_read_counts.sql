-- The lists read a vehicle's page newest first with the id as tie-break: indexes in that very order let a page
-- stop after its rows instead of sorting every document of the vehicle (they serve its range count too).
DROP INDEX challans_plate;
CREATE INDEX challans_plate_newest ON challans (plate_key, created_at DESC, id);
DROP INDEX detections_plate;
CREATE INDEX detections_plate_newest ON detections (plate_key, entry_at DESC, id);

-- Counts kept with the rows by triggers, so the dashboard's counts and the inbox's total cost one row to read
-- however many tickets a vehicle or notifications a citizen has. A count may stay at 0 when its rows go.
CREATE TABLE plate_counts (
  plate_key TEXT PRIMARY KEY,
  challans INTEGER NOT NULL DEFAULT 0,
  pending_challans INTEGER NOT NULL DEFAULT 0,
  rejected_challans INTEGER NOT NULL DEFAULT 0,
  approved_challans INTEGER NOT NULL DEFAULT 0,
  detections INTEGER NOT NULL DEFAULT 0,
  pending_detections INTEGER NOT NULL DEFAULT 0
);
INSERT INTO plate_counts (plate_key, challans, pending_challans, rejected_challans, approved_challans,
  detections, pending_detections)
  SELECT k.plate_key,
    (SELECT COUNT(*) FROM challans c WHERE c.plate_key = k.plate_key),
    (SELECT COUNT(*) FROM challans c WHERE c.plate_key = k.plate_key AND c.status = 'pending'),
    (SELECT COUNT(*) FROM challans c WHERE c.plate_key = k.plate_key AND c.status = 'rejected'),
    (SELECT COUNT(*) FROM challans c WHERE c.plate_key = k.plate_key AND c.status IN ('approved', 'printed')),
    (SELECT COUNT(*) FROM detections d WHERE d.plate_key = k.plate_key),
    (SELECT COUNT(*) FROM detections d WHERE d.plate_key = k.plate_key AND d.challan_id IS NULL)
  FROM (SELECT plate_key FROM challans UNION SELECT plate_key FROM detections) AS k;

CREATE TRIGGER challans_counted AFTER INSERT ON challans BEGIN
  INSERT INTO plate_counts (plate_key, challans, pending_challans, rejected_challans, approved_challans)
    VALUES (NEW.plate_key, 1, NEW.status = 'pending', NEW.status = 'rejected', NEW.status IN ('approved', 'printed'))
    ON CONFLICT (plate_key) DO UPDATE SET challans = challans + 1,
      pending_challans = pending_challans + excluded.pending_challans,
      rejected_challans = rejected_challans + excluded.rejected_challans,
      approved_challans = approved_challans + excluded.approved_challans;
END;
CREATE TRIGGER challans_uncounted AFTER DELETE ON challans BEGIN
  UPDATE plate_counts SET challans = challans - 1,
      pending_challans = pending_challans - (OLD.status = 'pending'),
      rejected_challans = rejected_challans - (OLD.status = 'rejected'),
      approved_challans = approved_challans - (OLD.status IN ('approved', 'printed'))
    WHERE plate_key = OLD.plate_key;
END;
CREATE TRIGGER challans_recounted AFTER UPDATE OF plate_key, status ON challans BEGIN
  UPDATE plate_counts SET challans = challans - 1,
      pending_challans = pending_challans - (OLD.status = 'pending'),
      rejected_challans = rejected_challans - (OLD.status = 'rejected'),
      approved_challans = approved_challans - (OLD.status IN ('approved', 'printed'))
    WHERE plate_key = OLD.plate_key;
  INSERT INTO plate_counts (plate_key, challans, pending_challans, rejected_challans, approved_challans)
    VALUES (NEW.plate_key, 1, NEW.status = 'pending', NEW.status = 'rejected', NEW.status IN ('approved', 'printed'))
    ON CONFLICT (plate_key) DO UPDATE SET challans = challans + 1,
      pending_challans = pending_challans + excluded.pending_challans,
      rejected_challans = rejected_challans + excluded.rejected_challans,
      approved_challans = approved_challans + excluded.approved_challans;
END;

CREATE TRIGGER detections_counted AFTER INSERT ON detections BEGIN
  INSERT INTO plate_counts (plate_key, detections, pending_detections)
    VALUES (NEW.plate_key, 1, NEW.challan_id IS NULL)
    ON CONFLICT (plate_key) DO UPDATE SET detections = detections + 1,
      pending_detections = pending_detections + excluded.pending_detections;
END;
CREATE TRIGGER detections_uncounted AFTER DELETE ON detections BEGIN
  UPDATE plate_counts SET detections = detections - 1,
      pending_detections = pending_detections - (OLD.challan_id IS NULL)
    WHERE plate_key = OLD.plate_key;
END;
CREATE TRIGGER detections_recounted AFTER UPDATE OF plate_key, challan_id ON detections BEGIN
  UPDATE plate_counts SET detections = detections - 1,
      pending_detections = pending_detections - (OLD.challan_id IS NULL)
    WHERE plate_key = OLD.plate_key;
  INSERT INTO plate_counts (plate_key, detections, pending_detections)
    VALUES (NEW.plate_key, 1, NEW.challan_id IS NULL)
    ON CONFLICT (plate_key) DO UPDATE SET detections = detections + 1,
      pending_detections = pending_detections + excluded.pending_detections;
END;

CREATE TABLE inbox_counts (
  user_id TEXT PRIMARY KEY REFERENCES users (id) ON DELETE CASCADE,
  total INTEGER NOT NULL DEFAULT 0
);
INSERT INTO inbox_counts (user_id, total) SELECT user_id, COUNT(*) FROM notifications GROUP BY user_id;
CREATE TRIGGER notifications_counted AFTER INSERT ON notifications BEGIN
  INSERT INTO inbox_counts (user_id, total) VALUES (NEW.user_id, 1)
    ON CONFLICT (user_id) DO UPDATE SET total = total + 1;
END;
CREATE TRIGGER notifications_uncounted AFTER DELETE ON notifications BEGIN
  UPDATE inbox_counts SET total = total - 1 WHERE user_id = OLD.user_id;
END;

-- Each notification also as the JSON text the inbox sends (the keys and forms of the app's record), written by
-- triggers whatever inserts or changes the row: a page is then its rows' texts joined.
ALTER TABLE notifications ADD COLUMN doc TEXT;
CREATE TRIGGER notifications_written AFTER INSERT ON notifications BEGIN
  UPDATE notifications SET doc = json_object(
      '_id', id, 'userId', user_id, 'title', title, 'message', message, 'type', type,
      'data', json_object('challanId', challan_id, 'challanNumber', challan_number, 'status', status),
      'is_read', json(CASE WHEN is_read = 1 THEN 'true' ELSE 'false' END),
      'createdAt', created_at, 'updatedAt', updated_at, '__v', 0)
    WHERE id = NEW.id;
END;
CREATE TRIGGER notifications_rewritten AFTER UPDATE OF id, user_id, title, message, type, challan_id,
  challan_number, status, is_read, created_at, updated_at ON notifications BEGIN
  UPDATE notifications SET doc = json_object(
      '_id', id, 'userId', user_id, 'title', title, 'message', message, 'type', type,
      'data', json_object('challanId', challan_id, 'challanNumber', challan_number, 'status', status),
      'is_read', json(CASE WHEN is_read = 1 THEN 'true' ELSE 'false' END),
      'createdAt', created_at, 'updatedAt', updated_at, '__v', 0)
    WHERE id = NEW.id;
END;
UPDATE notifications SET doc = json_object(
    '_id', id, 'userId', user_id, 'title', title, 'message', message, 'type', type,
    'data', json_object('challanId', challan_id, 'challanNumber', challan_number, 'status', status),
    'is_read', json(CASE WHEN is_read = 1 THEN 'true' ELSE 'false' END),
    'createdAt', created_at, 'updatedAt', updated_at, '__v', 0);
