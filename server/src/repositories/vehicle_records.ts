// A citizen's view of one vehicle: its challans and camera detections, served only when the vehicle is
// registered under the citizen's CNIC.
import type { Db } from '../lib/database.ts';
import type { InstantRange } from '../lib/calendar_dates.ts';
import { plateKey } from '../lib/plates.ts';

export interface Page {
  data: unknown[];
  pagination: { totalCount: number; page: number; pageSize: number };
}

export interface PageQuery {
  page: number;
  pageSize: number;
}

export function createVehicleRecords(db: Db) {
  const ownedVehicle = db.prepare<[string, string], { registration_number: string }>(
    'SELECT registration_number FROM vehicles WHERE plate_key = ? AND owner_cnic = ?',
  );

  function page(
    table: 'challans' | 'detections',
    column: string,
    key: string,
    range: InstantRange,
    q: PageQuery,
  ): Page {
    const where = `plate_key = ? AND ${column} >= ? AND ${column} < ?`;
    const params = [key, range.from ?? '', range.to ?? '\uffff'];
    const totalCount = db
      .prepare(`SELECT COUNT(*) FROM ${table} WHERE ${where}`)
      .pluck()
      .get(...params) as number;
    const docs = db
      .prepare(`SELECT doc FROM ${table} WHERE ${where} ORDER BY ${column} DESC, id LIMIT ? OFFSET ?`)
      .pluck()
      .all(...params, q.pageSize, q.page * q.pageSize) as string[];
    return {
      data: docs.map((doc) => JSON.parse(doc) as unknown),
      pagination: { totalCount, page: q.page, pageSize: q.pageSize },
    };
  }

  return {
    /** The plate key of the vehicle when it is registered under the CNIC. */
    ownedPlateKey(cnic: string, plate: string): string | undefined {
      const key = plateKey(plate);
      return key && ownedVehicle.get(key, cnic) ? key : undefined;
    },
    /** Challans of the vehicle created within the range, newest first. */
    challans: (key: string, range: InstantRange, q: PageQuery) =>
      page('challans', 'created_at', key, range, q),
    /** Camera detections of the vehicle within the range, newest first. */
    detections: (key: string, range: InstantRange, q: PageQuery) =>
      page('detections', 'entry_at', key, range, q),
  };
}
