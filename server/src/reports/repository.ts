// Citizens' violation reports: the look-ups they are made from, the report itself (a pending challan
// whose reporter is the citizen), his own reports by date, and the officers' decision.
import type { Db } from '../lib/database.ts';
import { newId, randomDigits } from '../lib/ids.ts';
import { plateKey } from '../lib/plates.ts';
import type { ChallanRecord, LocationRecord, VehicleTypeRecord, ViolationTypeRecord } from '@orvex/contract';
import { challanDoc, payableOptions } from '../records/documents.ts';

const parseDocs = <T>(rows: string[]): T[] => rows.map((text) => JSON.parse(text) as T);

export function activeLocations(db: Db): LocationRecord[] {
  return parseDocs(
    db.prepare('SELECT doc FROM locations WHERE active = 1 ORDER BY name, id').pluck().all() as string[],
  );
}

export function activeVehicleTypes(db: Db): VehicleTypeRecord[] {
  return parseDocs(
    db
      .prepare('SELECT doc FROM vehicle_types WHERE active = 1 ORDER BY sort_order, id')
      .pluck()
      .all() as string[],
  );
}

export function activeViolationTypes(db: Db, vehicleTypeId: string): ViolationTypeRecord[] {
  return parseDocs(
    db
      .prepare('SELECT doc FROM violation_types WHERE vehicle_type_id = ? AND active = 1 ORDER BY title, id')
      .pluck()
      .all(vehicleTypeId) as string[],
  );
}

function activeLocation(db: Db, id: string): LocationRecord | undefined {
  const text = db.prepare('SELECT doc FROM locations WHERE id = ? AND active = 1').pluck().get(id) as
    string | undefined;
  return text === undefined ? undefined : (JSON.parse(text) as LocationRecord);
}

function activeViolationType(
  db: Db,
  id: string,
): { vehicleTypeId: string; doc: ViolationTypeRecord } | undefined {
  const row = db
    .prepare('SELECT vehicle_type_id AS vehicleTypeId, doc FROM violation_types WHERE id = ? AND active = 1')
    .get(id) as { vehicleTypeId: string; doc: string } | undefined;
  return row && { vehicleTypeId: row.vehicleTypeId, doc: JSON.parse(row.doc) as ViolationTypeRecord };
}

export interface ReportInput {
  reporter: { id: string; name: string };
  locationId: string;
  plate: string;
  violationTypeIds: string[];
  latitude: number;
  longitude: number;
  at: Date;
}

export class ReportInputError extends Error {}

/** Checks what a report refers to and returns the record it would be stored as; stores nothing. */
export function buildReport(db: Db, input: ReportInput): ChallanRecord {
  const location = activeLocation(db, input.locationId);
  if (!location) throw new ReportInputError('Unknown location');
  const types = input.violationTypeIds.map((id) => {
    const type = activeViolationType(db, id);
    if (!type) throw new ReportInputError('Unknown violation type');
    return type;
  });
  const vehicleTypeIds = new Set(types.map((t) => t.vehicleTypeId));
  if (vehicleTypeIds.size !== 1) throw new ReportInputError('Violation types must be of one vehicle type');
  const vehicleType = types[0]!.doc.vehicle_type;
  const createdAt = input.at.toISOString();
  const doc = challanDoc(
    { id: newId, randomDigits },
    {
      status: 'pending',
      plate: input.plate,
      createdAt,
      location,
      vehicleType,
      violationTypes: types.map((t) => t.doc),
      generatedFrom: 'citizen',
      photos: {},
      createdBy: { _id: input.reporter.id, name: input.reporter.name },
    },
  );
  doc.latitude = input.latitude;
  doc.longitude = input.longitude;
  return doc;
}

export function insertReport(db: Db, doc: ChallanRecord, reporterUserId: string): void {
  db.prepare(
    `INSERT INTO challans (id, challan_number, vehicle_num_plate, plate_key, owner_cnic, reporter_user_id,
      status, generated_from, is_paid, created_at, approved_at, doc)
      VALUES (?, ?, ?, ?, NULL, ?, 'pending', 'citizen', 0, ?, NULL, ?)`,
  ).run(
    doc._id,
    doc.challanNumber,
    doc.vehicleNumPlate,
    plateKey(doc.vehicleNumPlate),
    reporterUserId,
    doc.created_at,
    JSON.stringify(doc),
  );
}

// Who owns the reported vehicle is the officers' business, not the reporter's.
const OWNER_KEYS = ['ownerName', 'ownerMobileNumber', 'ownerCNIC', 'ownerLicence', 'ownerAddress'] as const;

function forReporter(doc: ChallanRecord): ChallanRecord {
  const out = { ...doc };
  for (const key of OWNER_KEYS) out[key] = null;
  return out;
}

/** The citizen's own reports made in [from, to), newest first, one page. */
export function reportsOf(
  db: Db,
  reporterUserId: string,
  range: { from: string; to: string },
  page: { page: number; pageSize: number },
): { docs: ChallanRecord[]; totalCount: number } {
  const where = 'reporter_user_id = ? AND created_at >= ? AND created_at < ?';
  const params = [reporterUserId, range.from, range.to];
  const totalCount = db
    .prepare(`SELECT COUNT(*) FROM challans WHERE ${where}`)
    .pluck()
    .get(...params) as number;
  const rows = db
    .prepare(`SELECT doc FROM challans WHERE ${where} ORDER BY created_at DESC, id LIMIT ? OFFSET ?`)
    .pluck()
    .all(...params, page.pageSize, page.page * page.pageSize) as string[];
  return { docs: parseDocs<ChallanRecord>(rows).map(forReporter), totalCount };
}

export type Decision = 'approved' | 'rejected';

export interface ReviewedReport {
  doc: ChallanRecord;
  reporterUserId: string;
}

export type ReviewOutcome = ReviewedReport | 'not-found' | 'already-reviewed';

/** The officers' decision on a pending report. */
export function reviewReport(db: Db, challanId: string, decision: Decision, at: Date): ReviewOutcome {
  const row = db
    .prepare(
      `SELECT status, reporter_user_id AS reporter, doc FROM challans WHERE id = ? AND generated_from = 'citizen'`,
    )
    .get(challanId) as { status: string; reporter: string | null; doc: string } | undefined;
  if (!row || !row.reporter) return 'not-found';
  if (row.status !== 'pending') return 'already-reviewed';
  const doc = JSON.parse(row.doc) as ChallanRecord;
  doc.status = decision;
  doc.is_updated = true;
  let approvedAt: string | null = null;
  if (decision === 'approved') {
    approvedAt = at.toISOString();
    const amount = Number(doc.amount);
    doc.approved_at = approvedAt;
    doc.approved_by = { _id: '000000000000000000000002', name: 'Inspector Hamid' };
    doc.psid = randomDigits(18);
    doc.psid_amount = amount;
    doc.psid_due_at = new Date(at.getTime() + 30 * 86_400_000).toISOString();
    doc.payableOptions = payableOptions(amount, approvedAt);
  }
  db.prepare('UPDATE challans SET status = ?, approved_at = ?, doc = ? WHERE id = ?').run(
    decision,
    approvedAt,
    JSON.stringify(doc),
    challanId,
  );
  return { doc, reporterUserId: row.reporter };
}
