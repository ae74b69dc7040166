// What the dashboard reads: a CNIC's vehicles with counts taken from the challans and detections, the
// rewards record of a citizen's reports, and the active announcements.
import type { Db } from '../db/database.ts';
import { jsonArray } from '../lib/json_text.ts';

type Doc = Record<string, unknown>;

interface VehicleRow {
  doc: string;
  totalViolations: number;
  pendingViolations: number;
  totalChallans: number;
  pendingChallans: number;
  rejectedChallans: number;
  approvedChallans: number;
}

/** Keys of an excise record in the order the app writes them back; counts sit between cplcStatus and blackPoints. */
const COUNT_KEYS = [
  'totalViolations',
  'pendingViolations',
  'totalChallans',
  'pendingChallans',
  'rejectedChallans',
  'approvedChallans',
] as const;

/** Points a citizen earns per approved report. */
export const POINTS_PER_APPROVED_REPORT = 10;

export interface RewardsRecord {
  _id: string;
  ApprovedChallanCount: number;
  TotalChallanCount: number;
  points: number;
  rewards: Array<{ name: string; description: string; points: number }>;
}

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
  const activeRewards = db.prepare<[], RewardsRecord['rewards'][number]>(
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
    /** The owner's vehicles, each its stored record with the counts put in. */
    vehiclesWithCounts(ownerCnic: string): Doc[] {
      return vehicles.all(ownerCnic).map((row) => {
        const { blackPoints, totalPointThreshold, ...rest } = JSON.parse(row.doc) as Doc;
        const counts = Object.fromEntries(COUNT_KEYS.map((k) => [k, row[k]]));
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
    activeAnnouncements: (audience: number, now: Date): string =>
      jsonArray(announcements.all(audience, now.toISOString())),
  };
}
