// A citizen's view of one vehicle: its challans and camera detections, served only when the vehicle is
// registered under the citizen's CNIC. Stored documents come back as the JSON text they are stored as.
import type { VehicleRecord } from '@orvex/contract';
import type { Db } from '../db/database.ts';
import type { InstantRange } from '../lib/calendar_dates.ts';
import { jsonArray, type Json } from '../lib/json_text.ts';
import { plateKey } from '../lib/plates.ts';
import type { ReplyCache } from './reply_cache.ts';

/** One page of stored documents: `data` is the array's JSON (the documents' stored texts), put into the reply as it is. */
export interface DocPage {
  data: Json;
  pagination: { totalCount: number; page: number; pageSize: number };
}

export interface PageQuery {
  page: number;
  pageSize: number;
}

type PageParams = [key: string, from: string, to: string];

export function createVehicleRecords(db: Db, replies: ReplyCache) {
  const ownedVehicle = db.prepare<[string, string]>(
    'SELECT 1 FROM vehicles WHERE plate_key = ? AND owner_cnic = ?',
  );
  const docOf = db.prepare<[string]>('SELECT doc FROM vehicles WHERE plate_key = ?').pluck<string>();
  const setDoc = db.prepare<[string, string]>('UPDATE vehicles SET doc = ? WHERE plate_key = ?');
  const insert = db.prepare<[string, string, string, string, string, string]>(
    'INSERT INTO vehicles (id, registration_number, plate_key, owner_cnic, created_at, doc) VALUES (?, ?, ?, ?, ?, ?)',
  );

  // Both tables are read the same way, by plate and a time column; each gets its statements once. The page
  // asks for the ownership itself, so a vehicle's page costs one statement; only an empty page looks again
  // to tell "not his" from "nothing in this range".
  const pager = (table: 'challans' | 'detections', column: 'created_at' | 'entry_at') => {
    const where = `plate_key = ? AND ${column} >= ? AND ${column} < ?`;
    const count = db.prepare<PageParams>(`SELECT COUNT(*) FROM ${table} WHERE ${where}`).pluck<number>();
    const docs = db
      .prepare<[...PageParams, string, string, number, number]>(
        `SELECT doc FROM ${table} WHERE ${where}
           AND EXISTS (SELECT 1 FROM vehicles WHERE plate_key = ? AND owner_cnic = ?)
         ORDER BY ${column} DESC, id LIMIT ? OFFSET ?`,
      )
      .pluck<string>();
    /** The page, or undefined when the vehicle is not registered under the CNIC. */
    return async (
      cnic: string | null,
      plate: string,
      range: InstantRange,
      q: PageQuery,
    ): Promise<DocPage | undefined> => {
      const key = cnic === null ? '' : plateKey(plate);
      if (cnic === null || !key) return undefined;
      const params: PageParams = [key, range.from ?? '', range.to ?? '\uffff'];
      const offset = q.page * q.pageSize;
      const rows = await docs.all(...params, key, cnic, q.pageSize, offset);
      if (rows.length === 0 && !(await ownedVehicle.get(key, cnic))) return undefined;
      // A page that ends the list, and has rows or starts it, tells the total itself.
      const last = rows.length < q.pageSize && (rows.length > 0 || offset === 0);
      const totalCount = last ? offset + rows.length : ((await count.get(...params)) ?? 0);
      return { data: jsonArray(rows), pagination: { totalCount, page: q.page, pageSize: q.pageSize } };
    };
  };

  return {
    /**
     * Challans of the vehicle created within the range, newest first; undefined unless it is registered
     * under the CNIC (never while the CNIC is unproven).
     */
    challans: pager('challans', 'created_at'),
    /** Camera detections of the vehicle within the range, newest first; undefined as for challans. */
    detections: pager('detections', 'entry_at'),
    /** Registers a vehicle under its owner's CNIC. */
    async insert(doc: VehicleRecord): Promise<void> {
      const key = plateKey(doc.registrationNumber);
      await insert.run(
        doc._id,
        doc.registrationNumber,
        key,
        doc.ownerCnic,
        doc.created_at,
        JSON.stringify(doc),
      );
      replies.changed({ kind: 'challans' });
    },
    /** Merges `patch` into the stored record of the plate; undefined when no vehicle has it. */
    patch: (plate: string, patch: Partial<VehicleRecord>): Promise<VehicleRecord | undefined> =>
      db.atomically(async () => {
        const key = plateKey(plate);
        await db.lock(`vehicle:${key}`);
        const text = await docOf.get(key);
        if (text === undefined) return undefined;
        const doc: VehicleRecord = { ...(JSON.parse(text) as VehicleRecord), ...patch };
        await setDoc.run(JSON.stringify(doc), key);
        replies.changed({ kind: 'challans' });
        return doc;
      }),
  };
}
