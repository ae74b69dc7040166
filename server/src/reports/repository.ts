// Citizens' violation reports: the look-ups they are made from, the report itself (a pending challan
// whose reporter is the citizen), his own reports by date, and the officers' decision.
import type { Db } from '../db/database.ts';
import { newId, randomDigits } from '../lib/ids.ts';
import { jsonArray, type Json } from '../lib/json_text.ts';
import { plateKey } from '../lib/plates.ts';
import type { ChallanRecord, LocationRecord, ViolationTypeRecord } from '@orvex/contract';
import { challanDoc, payableOptions } from '../records/documents.ts';

// Who owns the reported vehicle is the officers' business, not the reporter's.
const OWNER_KEYS = ['ownerName', 'ownerMobileNumber', 'ownerCNIC', 'ownerLicence', 'ownerAddress'] as const;

/**
 * Works on a shallow copy, so the document passed in keeps its owner fields. The keys are set to
 * null, not deleted, so the reporter gets the same shape as any other challan.
 */
function forReporter(doc: ChallanRecord): ChallanRecord {
  const out = { ...doc };
  for (const key of OWNER_KEYS) out[key] = null;
  return out;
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

/**
 * Thrown by buildReport when a report names something that is not on offer or mixes vehicle types.
 * A class of its own lets a caller tell a bad report from a failure of the server.
 */
export class ReportInputError extends Error {}

export type Decision = 'approved' | 'rejected';

/**
 * The document as it stands after the decision, with the reporter's id taken from the row's own
 * column.
 */
export interface ReviewedReport {
  doc: ChallanRecord;
  reporterUserId: string;
}

export type ReviewOutcome = ReviewedReport | 'not-found' | 'already-reviewed';

/**
 * The order must match the placeholders in `where`, since the count and the page query both bind
 * these first.
 */
type RangeParams = [reporter: string, from: string, to: string];

export function createReportsRepository(db: Db) {
  const locations = db
    .prepare<[]>('SELECT doc FROM locations WHERE active = 1 ORDER BY name, id')
    .pluck<string>();
  const vehicleTypes = db
    .prepare<[]>('SELECT doc FROM vehicle_types WHERE active = 1 ORDER BY sort_order, id')
    .pluck<string>();
  const violationTypes = db
    .prepare<[string]>(
      'SELECT doc FROM violation_types WHERE vehicle_type_id = ? AND active = 1 ORDER BY title, id',
    )
    .pluck<string>();
  const location = db
    .prepare<[string]>('SELECT doc FROM locations WHERE id = ? AND active = 1')
    .pluck<string>();
  const violationType = db.prepare<[string], { vehicleTypeId: string; doc: string }>(
    'SELECT vehicle_type_id AS vehicleTypeId, doc FROM violation_types WHERE id = ? AND active = 1',
  );
  // Status, plate, reporter and creation time stand in columns as well as inside `doc`, so that
  // queries can filter without parsing JSON. Whatever changes one of them must change the other
  // too.
  const insert = db.prepare(
    `INSERT INTO challans (id, challan_number, vehicle_num_plate, plate_key, owner_cnic, reporter_user_id,
      status, generated_from, is_paid, created_at, approved_at, doc)
      VALUES (?, ?, ?, ?, NULL, ?, 'pending', 'citizen', 0, ?, NULL, ?)`,
  );
  // A half-open range: a report made exactly at `to` belongs to the next range, so adjoining
  // ranges never count it twice. created_at is written by toISOString, whose fixed-width UTC text
  // sorts in order of time.
  const where = 'reporter_user_id = ? AND created_at >= ? AND created_at < ?';
  const countOf = db.prepare<RangeParams>(`SELECT COUNT(*) FROM challans WHERE ${where}`).pluck<number>();
  // The id settles the order of reports with the same created_at; without it such rows could
  // repeat or go missing between pages.
  const pageOf = db
    .prepare<[...RangeParams, number, number]>(
      `SELECT doc FROM challans WHERE ${where} ORDER BY created_at DESC, id LIMIT ? OFFSET ?`,
    )
    .pluck<string>();
  // Only citizens' reports match, so the id of a challan made in another way is answered as not
  // found and can't be reviewed here.
  const reported = db.prepare<[string], { status: string; reporter: string | null; doc: string }>(
    `SELECT status, reporter_user_id AS reporter, doc FROM challans WHERE id = ? AND generated_from = 'citizen'`,
  );
  const decide = db.prepare('UPDATE challans SET status = ?, approved_at = ?, doc = ? WHERE id = ?');

  return {
    /** The places a citizen can report a violation at, as JSON text. */
    activeLocations: (): Json => jsonArray(locations.all()),
    activeVehicleTypes: (): Json => jsonArray(vehicleTypes.all()),
    /** The violation types offered for one vehicle type, as JSON text. */
    activeViolationTypes: (vehicleTypeId: string): Json => jsonArray(violationTypes.all(vehicleTypeId)),

    /** Checks what a report refers to and returns the record it would be stored as; stores nothing. */
    buildReport(input: ReportInput): ChallanRecord {
      const locationText = location.get(input.locationId);
      if (locationText === undefined) throw new ReportInputError('Unknown location');
      // Stops at the first id that is unknown or no longer active; the types keep the order in
      // which they were given.
      const types = input.violationTypeIds.map((id) => {
        const row = violationType.get(id);
        if (!row) throw new ReportInputError('Unknown violation type');
        return { vehicleTypeId: row.vehicleTypeId, doc: JSON.parse(row.doc) as ViolationTypeRecord };
      });
      // Exactly one vehicle type must remain. Types of a car and a motorcycle give a size of 2 and
      // are refused; an empty list gives 0 and is refused as well, which is why types[0] can be
      // relied on below.
      const vehicleTypeIds = new Set(types.map((t) => t.vehicleTypeId));
      if (vehicleTypeIds.size !== 1)
        throw new ReportInputError('Violation types must be of one vehicle type');
      const vehicleType = types[0]!.doc.vehicle_type;
      const createdAt = input.at.toISOString();
      const doc = challanDoc(
        { id: newId, randomDigits },
        {
          status: 'pending',
          plate: input.plate,
          createdAt,
          location: JSON.parse(locationText) as LocationRecord,
          vehicleType,
          violationTypes: types.map((t) => t.doc),
          generatedFrom: 'citizen',
          photos: {},
          createdBy: { _id: input.reporter.id, name: input.reporter.name },
        },
      );
      // The coordinates are not among the values given to challanDoc, so they are set on the
      // finished document.
      doc.latitude = input.latitude;
      doc.longitude = input.longitude;
      return doc;
    },

    // Takes the document from buildReport, after the caller has made any additions to it: what is
    // in `doc` now is what gets stored. The plate's key is derived here from the plate in the
    // document, so the two agree.
    insertReport(doc: ChallanRecord, reporterUserId: string): void {
      insert.run(
        doc._id,
        doc.challanNumber,
        doc.vehicleNumPlate,
        plateKey(doc.vehicleNumPlate),
        reporterUserId,
        doc.created_at,
        JSON.stringify(doc),
      );
    },

    /** The citizen's own reports made in [from, to), newest first, one page. */
    reportsOf(
      reporterUserId: string,
      range: { from: string; to: string },
      page: { page: number; pageSize: number },
    ): { docs: ChallanRecord[]; totalCount: number } {
      const params: RangeParams = [reporterUserId, range.from, range.to];
      // Pages count from 0: page 2 with a size of 20 skips 2 * 20 = 40 reports and answers the
      // 41st to the 60th.
      const docs = pageOf
        .all(...params, page.pageSize, page.page * page.pageSize)
        .map((text) => forReporter(JSON.parse(text) as ChallanRecord));
      // The total covers the whole range, so a page past the end has no documents but still the
      // right count.
      return { docs, totalCount: countOf.get(...params) ?? 0 };
    },

    /** The officers' decision on a pending report. */
    reviewReport(challanId: string, decision: Decision, at: Date): ReviewOutcome {
      const row = reported.get(challanId);
      if (!row || !row.reporter) return 'not-found';
      // A decision is final: once the status has left 'pending', a second review changes nothing
      // and says so.
      if (row.status !== 'pending') return 'already-reviewed';
      const doc = JSON.parse(row.doc) as ChallanRecord;
      doc.status = decision;
      doc.is_updated = true;
      // Stays null for a rejection, which also gets no PSID, due date or payment options.
      let approvedAt: string | null = null;
      if (decision === 'approved') {
        approvedAt = at.toISOString();
        const amount = Number(doc.amount);
        doc.approved_at = approvedAt;
        doc.approved_by = { _id: '000000000000000000000002', name: 'Inspector Hamid' };
        doc.psid = randomDigits(18);
        doc.psid_amount = amount;
        // Thirty days of 86,400,000 ms each: an approval at 2024-03-01T08:00:00.000Z falls due at
        // 2024-03-31T08:00:00.000Z.
        doc.psid_due_at = new Date(at.getTime() + 30 * 86_400_000).toISOString();
        doc.payableOptions = payableOptions(amount, approvedAt);
      }
      // Columns and document change in one statement, so a reader never finds a new status beside
      // an old document.
      decide.run(decision, approvedAt, JSON.stringify(doc), challanId);
      return { doc, reporterUserId: row.reporter };
    },
  };
}
