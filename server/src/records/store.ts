// Storing the built documents: each table keeps the document as JSON beside the columns it is queried by.
import type { ChallanRecord, DetectionRecord, VehicleRecord } from '@orvex/contract';
import type { Db } from '../db/database.ts';
import { plateKey } from '../lib/plates.ts';

/**
 * The columns are copies of fields in the document, so code that changes one of these fields must
 * write both. `plate_key` is derived here, and a search on it has to pass its plate through the
 * same plateKey.
 */
export function insertVehicle(db: Db, doc: VehicleRecord): void {
  db.prepare(
    'INSERT INTO vehicles (id, registration_number, plate_key, owner_cnic, created_at, doc) VALUES (?, ?, ?, ?, ?, ?)',
  ).run(
    doc._id,
    doc.registrationNumber,
    plateKey(doc.registrationNumber),
    doc.ownerCnic,
    doc.created_at,
    JSON.stringify(doc),
  );
}

/**
 * The reporter goes into the column only and is not in the JSON; without the argument it is null.
 */
export function insertChallan(db: Db, doc: ChallanRecord, reporterUserId: string | null = null): void {
  // The values are bound by position and must follow the column list. `is_paid` becomes 1 or 0
  // here, while the document keeps the boolean.
  db.prepare(
    `INSERT INTO challans (id, challan_number, vehicle_num_plate, plate_key, owner_cnic, reporter_user_id,
      status, generated_from, is_paid, created_at, approved_at, doc)
      VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    doc._id,
    doc.challanNumber,
    doc.vehicleNumPlate,
    plateKey(doc.vehicleNumPlate),
    doc.ownerCNIC,
    reporterUserId,
    doc.status,
    doc.generated_from,
    doc.is_paid ? 1 : 0,
    doc.created_at,
    doc.approved_at,
    JSON.stringify(doc),
  );
}

export function insertDetection(db: Db, doc: DetectionRecord, challanId: string | null): void {
  const { anpr } = doc;
  db.prepare(
    `INSERT INTO detections (id, vehicle_num_plate, plate_key, challan_id, entry_at, created_at, doc)
      VALUES (?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    doc._id,
    anpr.vehicleNumPlate,
    plateKey(String(anpr.vehicleNumPlate)),
    challanId,
    anpr.entryDatetime,
    doc.created_at,
    JSON.stringify(doc),
  );
}

/** Documents of a table, parsed; the caller names the record type the table holds. */
export function lookupDocs<T>(db: Db, sql: string, ...params: unknown[]): T[] {
  // pluck() keeps only the first column of each row, so the query must select the document text
  // first. No rows give an empty array, a text that is not JSON throws, and the cast to T checks
  // nothing.
  return (
    db
      .prepare(sql)
      .pluck()
      .all(...params) as string[]
  ).map((text) => JSON.parse(text) as T);
}
