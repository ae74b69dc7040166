// What the dashboard reads: a CNIC's vehicles with counts taken from the challans and detections, the
// rewards record of a citizen's reports, and the active announcements.
import {
  EXCISE_COUNT_KEYS,
  type AnnouncementRecord,
  type ExciseCounts,
  type ExciseRecord,
  type RewardRecord,
  type RewardsRecord,
  type VehicleRecord,
} from '@orvex/contract';
import type { Db } from '../lib/database.ts';

/** The form in which CNICs are compared: letters upper-cased, digits and letters only. */
export const cnicKey = (cnic: string): string => cnic.toUpperCase().replace(/[^A-Z0-9]/g, '');

type VehicleRow = ExciseCounts & { doc: string };

/** The CNIC's vehicles in the key order the app writes them back: counts between cplcStatus and blackPoints. */
export function vehiclesWithCounts(db: Db, ownerCnic: string): ExciseRecord[] {
  const rows = db
    .prepare(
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
    )
    .all(ownerCnic) as VehicleRow[];
  return rows.map((row) => {
    const { blackPoints, totalPointThreshold, ...rest } = JSON.parse(row.doc) as VehicleRecord;
    const counts = Object.fromEntries(EXCISE_COUNT_KEYS.map((k) => [k, row[k]])) as ExciseCounts;
    return { ...rest, ...counts, blackPoints, totalPointThreshold };
  });
}

/** Points a citizen earns per approved report. */
export const POINTS_PER_APPROVED_REPORT = 10;

export function rewardsRecord(db: Db, userId: string): RewardsRecord {
  const counts = db
    .prepare(
      `SELECT COUNT(*) AS total,
         COALESCE(SUM(status IN ('approved', 'printed')), 0) AS approved
       FROM challans WHERE reporter_user_id = ?`,
    )
    .get(userId) as { total: number; approved: number };
  const rewards = db
    .prepare('SELECT name, description, points FROM rewards WHERE active = 1 ORDER BY sort_order, name')
    .all() as RewardRecord[];
  return {
    _id: userId,
    ApprovedChallanCount: counts.approved,
    TotalChallanCount: counts.total,
    points: counts.approved * POINTS_PER_APPROVED_REPORT,
    rewards,
  };
}

export function activeAnnouncements(db: Db, audience: number, now: Date): AnnouncementRecord[] {
  const docs = db
    .prepare(
      `SELECT doc FROM announcements
       WHERE audience = ? AND active = 1 AND visible_from <= ?
       ORDER BY visible_from, created_at, rowid`,
    )
    .pluck()
    .all(audience, now.toISOString()) as string[];
  return docs.map((doc) => JSON.parse(doc) as AnnouncementRecord);
}
