// What the dashboard reads: a CNIC's vehicles with counts taken from the challans and detections, the
// rewards record of a citizen's reports, and the active announcements.
import {
  EXCISE_COUNT_KEYS,
  type ExciseCounts,
  type ExciseRecord,
  type RewardRecord,
  type RewardsRecord,
  type VehicleRecord,
} from '@orvex/contract';
import type { Db } from '../db/database.ts';
import { jsonArray, type Json } from '../lib/json_text.ts';

type VehicleRow = ExciseCounts & { doc: Uint8Array | string };

/** Points a citizen earns per approved report. */
export const POINTS_PER_APPROVED_REPORT = 10;

// A stored vehicle document ends with its two point values (it is written by JSON.stringify in the record's
// key order), so the counts go in just before them; anything else is rebuilt from the parsed record.
const POINTS_TAIL = /,"blackPoints":[-0-9.eE+]+,"totalPointThreshold":[-0-9.eE+]+\}$/;
const COUNT_KEY = /(Violations|Challans)":/;

/** The vehicle as the app reads it, counts between cplcStatus and blackPoints: the text of `{...rest, ...counts, blackPoints, totalPointThreshold}`. */
function excise(row: VehicleRow): Json {
  const doc =
    typeof row.doc === 'string'
      ? Buffer.from(row.doc)
      : Buffer.from(row.doc.buffer, row.doc.byteOffset, row.doc.byteLength);
  // Its bytes as one-byte text, to search: the keys looked for are ASCII.
  const text = doc.toString('latin1');
  const at = text.lastIndexOf(',"blackPoints":');
  const counts = EXCISE_COUNT_KEYS.map((key) => `,"${key}":${row[key]}`).join('');
  if (at > 0 && POINTS_TAIL.test(text.slice(at)) && !COUNT_KEY.test(text))
    return [doc.subarray(0, at), counts, doc.subarray(at)];
  const { blackPoints, totalPointThreshold, ...rest } = JSON.parse(doc.toString()) as VehicleRecord;
  const record: ExciseRecord = {
    ...rest,
    ...(Object.fromEntries(EXCISE_COUNT_KEYS.map((k) => [k, row[k]])) as ExciseCounts),
    blackPoints,
    totalPointThreshold,
  };
  return JSON.stringify(record);
}

export function createDashboardRepository(db: Db) {
  // The counts are kept with the rows (plate_counts): one row per vehicle, however many tickets it has.
  const vehicles = db.prepare<[string], VehicleRow>(
    `SELECT CAST(v.doc AS BLOB) AS doc,
       COALESCE(p.detections, 0) AS "totalViolations",
       COALESCE(p.pending_detections, 0) AS "pendingViolations",
       COALESCE(p.challans, 0) AS "totalChallans",
       COALESCE(p.pending_challans, 0) AS "pendingChallans",
       COALESCE(p.rejected_challans, 0) AS "rejectedChallans",
       COALESCE(p.approved_challans, 0) AS "approvedChallans"
     FROM vehicles v LEFT JOIN plate_counts p ON p.plate_key = v.plate_key
     WHERE v.owner_cnic = ?
     ORDER BY v.created_at, v.rowid`,
  );
  const reportCounts = db.prepare<[string], { total: number; approved: number }>(
    `SELECT COUNT(*) AS total, COALESCE(SUM(CASE WHEN status IN ('approved', 'printed') THEN 1 ELSE 0 END), 0) AS approved
     FROM challans WHERE reporter_user_id = ?`,
  );
  const activeRewards = db.prepare<[], RewardRecord>(
    'SELECT name, description, points FROM rewards WHERE active = 1 ORDER BY sort_order, name',
  );
  const announcements = db
    .prepare<[number, string]>(
      `SELECT doc FROM announcements
       WHERE audience = ? AND active = 1 AND visible_from <= ?
       ORDER BY visible_from, created_at, rowid`,
    )
    .pluck<string>();

  return {
    /** The JSON of the CNIC's vehicles in the key order the app writes them back: counts between cplcStatus and blackPoints. */
    vehiclesWithCounts: async (ownerCnic: string): Promise<Json> =>
      jsonArray((await vehicles.all(ownerCnic)).map(excise)),

    async rewardsRecord(userId: string): Promise<RewardsRecord> {
      const counts = (await reportCounts.get(userId)) ?? { total: 0, approved: 0 };
      return {
        _id: userId,
        ApprovedChallanCount: counts.approved,
        TotalChallanCount: counts.total,
        points: counts.approved * POINTS_PER_APPROVED_REPORT,
        rewards: await activeRewards.all(),
      };
    },

    /** The JSON text of the announcements visible now to the audience, oldest first. */
    activeAnnouncements: async (audience: number, now: Date): Promise<Json> =>
      jsonArray(await announcements.all(audience, now.toISOString())),
  };
}
