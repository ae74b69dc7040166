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

type VehicleRow = ExciseCounts & { doc: string };

/** Points a citizen earns per approved report. */
export const POINTS_PER_APPROVED_REPORT = 10;

export function createDashboardRepository(db: Db) {
  const vehicles = db.prepare<[string], VehicleRow>(
    `SELECT v.doc AS doc,
       (SELECT COUNT(*) FROM detections d WHERE d.plate_key = v.plate_key) AS totalViolations,
       (SELECT COUNT(*) FROM detections d WHERE d.plate_key = v.plate_key AND d.challan_id IS NULL)
         AS pendingViolations,
       (SELECT COUNT(*) FROM challans c WHERE c.plate_key = v.plate_key) AS totalChallans,
       (SELECT COUNT(*) FROM challans c WHERE c.plate_key = v.plate_key AND c.status = 'pending')
         AS pendingChallans,
       (SELECT COUNT(*) FROM challans c WHERE c.plate_key = v.plate_key AND c.status = 'rejected')
         AS rejectedChallans,
       (SELECT COUNT(*) FROM challans c WHERE c.plate_key = v.plate_key
          AND c.status IN ('approved', 'printed')) AS approvedChallans
     FROM vehicles v
     WHERE v.owner_cnic = ?
     ORDER BY v.created_at, v.rowid`,
  );
  const reportCounts = db.prepare<[string], { total: number; approved: number }>(
    `SELECT COUNT(*) AS total, COALESCE(SUM(status IN ('approved', 'printed')), 0) AS approved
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
    /** The CNIC's vehicles in the key order the app writes them back: counts between cplcStatus and blackPoints. */
    vehiclesWithCounts(ownerCnic: string): ExciseRecord[] {
      return vehicles.all(ownerCnic).map((row) => {
        const { blackPoints, totalPointThreshold, ...rest } = JSON.parse(row.doc) as VehicleRecord;
        const counts = Object.fromEntries(EXCISE_COUNT_KEYS.map((k) => [k, row[k]])) as ExciseCounts;
        return { ...rest, ...counts, blackPoints, totalPointThreshold };
      });
    },

    rewardsRecord(userId: string): RewardsRecord {
      const counts = reportCounts.get(userId) ?? { total: 0, approved: 0 };
      return {
        _id: userId,
        ApprovedChallanCount: counts.approved,
        TotalChallanCount: counts.total,
        points: counts.approved * POINTS_PER_APPROVED_REPORT,
        rewards: activeRewards.all(),
      };
    },

    /** The JSON text of the announcements visible now to the audience, oldest first. */
    activeAnnouncements: (audience: number, now: Date): Json =>
      jsonArray(announcements.all(audience, now.toISOString())),
  };
}
