// Citizens' violation reports: the look-ups they are made from, the report itself (a pending challan
// whose reporter is the citizen), his own reports by date, and the officers' decision.
import type { Db } from '../db/database.ts';
import { newId, randomDigits } from '../lib/ids.ts';
import { jsonArray, type Json } from '../lib/json_text.ts';
import { plateKey } from '../lib/plates.ts';
import type { ReplyCache } from '../repositories/reply_cache.ts';
import type { ChallanRecord, LocationRecord, ViolationTypeRecord } from '@orvex/contract';
import { challanDoc, payableOptions } from '../records/documents.ts';

// Who owns the reported vehicle is the officers' business, not the reporter's.
const OWNER_KEYS = ['ownerName', 'ownerMobileNumber', 'ownerCNIC', 'ownerLicence', 'ownerAddress'] as const;

export interface Reporter {
  id: string;
  name: string;
}

/** A report as its reporter sees it: himself as its creator, the vehicle's owner left out. */
export function forReporter(doc: ChallanRecord, reporter: Reporter): ChallanRecord {
  const out = { ...doc };
  for (const key of OWNER_KEYS) out[key] = null;
  out.created_by = { _id: reporter.id, name: reporter.name };
  return out;
}

export interface ReportInput {
  locationId: string;
  plate: string;
  violationTypeIds: string[];
  latitude: number;
  longitude: number;
  at: Date;
}

export class ReportInputError extends Error {}

export type Decision = 'approved' | 'rejected';

export interface ReviewedReport {
  doc: ChallanRecord;
  reporterUserId: string;
}

export type ReviewOutcome = ReviewedReport | 'not-found' | 'already-reviewed';

type RangeParams = [reporter: string, from: string, to: string];

export function createReportsRepository(db: Db, replies: ReplyCache) {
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
    'SELECT vehicle_type_id AS "vehicleTypeId", doc FROM violation_types WHERE id = ? AND active = 1',
  );
  const insert = db.prepare(
    `INSERT INTO challans (id, challan_number, vehicle_num_plate, plate_key, owner_cnic, reporter_user_id,
      status, generated_from, is_paid, created_at, approved_at, doc)
      VALUES (?, ?, ?, ?, NULL, ?, 'pending', 'citizen', 0, ?, NULL, ?)`,
  );
  const where = 'reporter_user_id = ? AND created_at >= ? AND created_at < ?';
  const countOf = db.prepare<RangeParams>(`SELECT COUNT(*) FROM challans WHERE ${where}`).pluck<number>();
  const pageOf = db
    .prepare<[...RangeParams, number, number]>(
      `SELECT doc FROM challans WHERE ${where} ORDER BY created_at DESC, id LIMIT ? OFFSET ?`,
    )
    .pluck<string>();
  const reported = db.prepare<[string], { status: string; reporter: string | null; doc: string }>(
    `SELECT status, reporter_user_id AS reporter, doc FROM challans WHERE id = ? AND generated_from = 'citizen'`,
  );
  const remove = db.prepare('DELETE FROM challans WHERE id = ?');
  const naming = db
    .prepare<[string]>(
      `SELECT 1 FROM challans WHERE generated_from = 'citizen' AND instr(doc, ?) > 0 LIMIT 1`,
    )
    .pluck<number>();
  const decide = db.prepare('UPDATE challans SET status = ?, approved_at = ?, doc = ? WHERE id = ?');

  return {
    /** The places a citizen can report a violation at, as JSON text. */
    activeLocations: async (): Promise<Json> => jsonArray(await locations.all()),
    activeVehicleTypes: async (): Promise<Json> => jsonArray(await vehicleTypes.all()),
    /** The violation types offered for one vehicle type, as JSON text. */
    activeViolationTypes: async (vehicleTypeId: string): Promise<Json> =>
      jsonArray(await violationTypes.all(vehicleTypeId)),

    /** Checks what a report refers to and returns the record it would be stored as; stores nothing. */
    async buildReport(input: ReportInput): Promise<ChallanRecord> {
      const locationText = await location.get(input.locationId);
      if (locationText === undefined) throw new ReportInputError('Unknown location');
      const types: Array<{ vehicleTypeId: string; doc: ViolationTypeRecord }> = [];
      for (const id of input.violationTypeIds) {
        const row = await violationType.get(id);
        if (!row) throw new ReportInputError('Unknown violation type');
        types.push({ vehicleTypeId: row.vehicleTypeId, doc: JSON.parse(row.doc) as ViolationTypeRecord });
      }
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
        },
      );
      doc.latitude = input.latitude;
      doc.longitude = input.longitude;
      return doc;
    },

    async insertReport(doc: ChallanRecord, reporterUserId: string): Promise<void> {
      await insert.run(
        doc._id,
        doc.challanNumber,
        doc.vehicleNumPlate,
        plateKey(doc.vehicleNumPlate),
        reporterUserId,
        doc.created_at,
        JSON.stringify(doc),
      );
      replies.changed({ kind: 'challans' });
    },

    /** Takes back a report whose photos could not be kept. */
    async removeReport(challanId: string): Promise<void> {
      await remove.run(challanId);
      replies.changed({ kind: 'challans' });
    },

    /** Whether a stored report names the photo (a scan, for the rare photo a kill left staged). */
    namesPhoto: async (relPath: string): Promise<boolean> =>
      (await naming.get(JSON.stringify(relPath))) !== undefined,

    /** The citizen's own reports made in [from, to), newest first, one page. */
    async reportsOf(
      reporter: Reporter,
      range: { from: string; to: string },
      page: { page: number; pageSize: number },
    ): Promise<{ docs: ChallanRecord[]; totalCount: number }> {
      const params: RangeParams = [reporter.id, range.from, range.to];
      const [texts, totalCount] = await Promise.all([
        pageOf.all(...params, page.pageSize, page.page * page.pageSize),
        countOf.get(...params),
      ]);
      const docs = texts.map((text) => forReporter(JSON.parse(text) as ChallanRecord, reporter));
      return { docs, totalCount: totalCount ?? 0 };
    },

    /** The officers' decision on a pending report. */
    reviewReport: (challanId: string, decision: Decision, at: Date): Promise<ReviewOutcome> =>
      db.atomically(async (): Promise<ReviewOutcome> => {
        // Decisions on one report take turns: the second finds it reviewed.
        await db.lock(`challan:${challanId}`);
        const row = await reported.get(challanId);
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
        await decide.run(decision, approvedAt, JSON.stringify(doc), challanId);
        replies.changed({ kind: 'challans' });
        return { doc, reporterUserId: row.reporter };
      }),
  };
}
