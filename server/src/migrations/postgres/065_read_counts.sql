-- The lists read a vehicle's page newest first with the id as tie-break: indexes in that very order let a page
-- stop after its rows instead of sorting every document of the vehicle (they serve its range count too).
DROP INDEX challans_plate;
CREATE INDEX challans_plate_newest ON challans (plate_key, created_at DESC, id);
DROP INDEX detections_plate;
CREATE INDEX detections_plate_newest ON detections (plate_key, entry_at DESC, id);

-- Counts kept with the rows by triggers, so the dashboard's counts and the inbox's total cost one row to read
-- however many tickets a vehicle or notifications a citizen has. A count may stay at 0 when its rows go.
CREATE TABLE plate_counts (
  plate_key TEXT COLLATE "C" PRIMARY KEY,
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

-- One function per table: the old row's counts taken off, the new row's added (an upsert).
CREATE FUNCTION count_challans() RETURNS trigger LANGUAGE plpgsql AS $$
BEGIN
  IF TG_OP <> 'INSERT' THEN
    UPDATE plate_counts SET challans = challans - 1,
        pending_challans = pending_challans - (OLD.status = 'pending')::int,
        rejected_challans = rejected_challans - (OLD.status = 'rejected')::int,
        approved_challans = approved_challans - (OLD.status IN ('approved', 'printed'))::int
      WHERE plate_key = OLD.plate_key;
  END IF;
  IF TG_OP <> 'DELETE' THEN
    INSERT INTO plate_counts AS p (plate_key, challans, pending_challans, rejected_challans, approved_challans)
      VALUES (NEW.plate_key, 1, (NEW.status = 'pending')::int, (NEW.status = 'rejected')::int,
        (NEW.status IN ('approved', 'printed'))::int)
      ON CONFLICT (plate_key) DO UPDATE SET challans = p.challans + 1,
        pending_challans = p.pending_challans + excluded.pending_challans,
        rejected_challans = p.rejected_challans + excluded.rejected_challans,
        approved_challans = p.approved_challans + excluded.approved_challans;
  END IF;
  RETURN NULL;
END $$;
CREATE TRIGGER challans_counted AFTER INSERT OR DELETE OR UPDATE OF plate_key, status ON challans
  FOR EACH ROW EXECUTE FUNCTION count_challans();

CREATE FUNCTION count_detections() RETURNS trigger LANGUAGE plpgsql AS $$
BEGIN
  IF TG_OP <> 'INSERT' THEN
    UPDATE plate_counts SET detections = detections - 1,
        pending_detections = pending_detections - (OLD.challan_id IS NULL)::int
      WHERE plate_key = OLD.plate_key;
  END IF;
  IF TG_OP <> 'DELETE' THEN
    INSERT INTO plate_counts AS p (plate_key, detections, pending_detections)
      VALUES (NEW.plate_key, 1, (NEW.challan_id IS NULL)::int)
      ON CONFLICT (plate_key) DO UPDATE SET detections = p.detections + 1,
        pending_detections = p.pending_detections + excluded.pending_detections;
  END IF;
  RETURN NULL;
END $$;
CREATE TRIGGER detections_counted AFTER INSERT OR DELETE OR UPDATE OF plate_key, challan_id ON detections
  FOR EACH ROW EXECUTE FUNCTION count_detections();

CREATE TABLE inbox_counts (
  user_id TEXT COLLATE "C" PRIMARY KEY REFERENCES users (id) ON DELETE CASCADE,
  total INTEGER NOT NULL DEFAULT 0
);
INSERT INTO inbox_counts (user_id, total) SELECT user_id, COUNT(*) FROM notifications GROUP BY user_id;
CREATE FUNCTION count_notifications() RETURNS trigger LANGUAGE plpgsql AS $$
BEGIN
  IF TG_OP = 'INSERT' THEN
    INSERT INTO inbox_counts AS i (user_id, total) VALUES (NEW.user_id, 1)
      ON CONFLICT (user_id) DO UPDATE SET total = i.total + 1;
  ELSE
    UPDATE inbox_counts SET total = total - 1 WHERE user_id = OLD.user_id;
  END IF;
  RETURN NULL;
END $$;
CREATE TRIGGER notifications_counted AFTER INSERT OR DELETE ON notifications
  FOR EACH ROW EXECUTE FUNCTION count_notifications();

-- Each notification also as the JSON text the inbox sends (the keys and forms of the app's record), written by
-- a trigger whatever inserts or changes the row: a page is then its rows' texts joined. PostgreSQL's JSON
-- builders put spaces between keys and values, so the text is joined by hand, each value quoted by to_json,
-- which escapes as JSON.stringify does.
ALTER TABLE notifications ADD COLUMN doc TEXT COLLATE "C";
CREATE FUNCTION write_notification() RETURNS trigger LANGUAGE plpgsql AS $$
BEGIN
  NEW.doc := '{"_id":' || to_json(NEW.id)::text || ',"userId":' || to_json(NEW.user_id)::text
    || ',"title":' || to_json(NEW.title)::text || ',"message":' || to_json(NEW.message)::text
    || ',"type":' || to_json(NEW.type)::text
    || ',"data":{"challanId":' || to_json(NEW.challan_id)::text
    || ',"challanNumber":' || to_json(NEW.challan_number)::text || ',"status":' || to_json(NEW.status)::text
    || '},"is_read":' || CASE WHEN NEW.is_read = 1 THEN 'true' ELSE 'false' END
    || ',"createdAt":' || to_json(NEW.created_at)::text || ',"updatedAt":' || to_json(NEW.updated_at)::text
    || ',"__v":0}';
  RETURN NEW;
END $$;
CREATE TRIGGER notifications_written BEFORE INSERT OR UPDATE ON notifications
  FOR EACH ROW EXECUTE FUNCTION write_notification();
UPDATE notifications SET doc = NULL;
