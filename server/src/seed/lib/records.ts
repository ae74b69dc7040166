// Builders of the stored documents, in the key order the app reads them. Later features reuse them.
import type { Db } from '../../db/database.ts';
import type { SeedHelpers } from '../index.ts';

/**
 * The compiler knows nothing about the values, so code that reads them converts with String or
 * Number, or casts.
 */
export type Doc = Record<string, unknown>;
export type ChallanStatus = 'pending' | 'approved' | 'printed' | 'rejected';

/**
 * What the caller decides about a vehicle; vehicleDoc makes up the id, the dates and the book,
 * chassis and engine numbers.
 */
export interface VehicleInput {
  registrationNumber: string;
  vehicleType: string;
  manufacturerName: string;
  modelYear: string;
  color: string;
  ownerName: string;
  ownerCnic: string;
  ownerAddress: string;
  ownerMobileNumber: string;
  blackPoints: number;
  totalPointThreshold: number;
}

/** An excise record; the ticket counts are not stored but computed from the challans when served. */
export function vehicleDoc(h: SeedHelpers, v: VehicleInput): Doc {
  // Only the first three characters are used, as the start of the chassis number ahead of ten
  // random digits.
  const key = h.plateKey(v.registrationNumber);
  // JSON.stringify writes these keys in the order they are listed, so moving a line changes the
  // stored text. Registration and tax dates keep just the first ten characters of the ISO form,
  // such as 2024-03-08, while created_at keeps the time.
  return {
    _id: h.id(),
    __v: 0,
    created_at: h.daysAgo(900),
    bookNumber: `BK-${h.randomDigits(7)}`,
    registrationNumber: v.registrationNumber,
    registrationDate: h.daysAgo(1500).slice(0, 10),
    lastTaxPaid: h.daysAgo(120).slice(0, 10),
    chassisNumber: `${key.slice(0, 3)}${h.randomDigits(10)}`,
    manufacturerName: v.manufacturerName,
    engineNumber: `EN${h.randomDigits(8)}`,
    modelYear: v.modelYear,
    color: v.color,
    vehicleType: v.vehicleType,
    ownerName: v.ownerName,
    ownerAddress: v.ownerAddress,
    ownerMobileNumber: v.ownerMobileNumber,
    ownerCnic: v.ownerCnic,
    ownerType: 'Individual',
    cplcStatus: 'Clear',
    blackPoints: v.blackPoints,
    totalPointThreshold: v.totalPointThreshold,
  };
}

export function insertVehicle(db: Db, h: SeedHelpers, doc: Doc): void {
  // The columns repeat fields of the document, apart from the plate key, which is derived here and
  // stands in its column alone. A later change to a repeated field has to be made in both places.
  db.prepare(
    'INSERT INTO vehicles (id, registration_number, plate_key, owner_cnic, created_at, doc) VALUES (?, ?, ?, ?, ?, ?)',
  ).run(
    doc._id,
    doc.registrationNumber,
    h.plateKey(String(doc.registrationNumber)),
    doc.ownerCnic,
    doc.created_at,
    h.json(doc),
  );
}

/** The payment schedule: half within 10 days of approval, the fine until 30 days, double afterwards. */
export function payableOptions(amount: number, approvedAt: string): Doc[] {
  // Adds whole days to the approval: approved at 2024-03-01T09:00Z, day(10) is
  // 2024-03-11T09:00:00.000Z. Text that is not a date makes toISOString throw a RangeError.
  const day = (n: number) => new Date(Date.parse(approvedAt) + n * 86_400_000).toISOString();
  // A fine of 2500 gives 1250, 2500 and 5000. The surcharge has days 0 and carries the date of day
  // 30, the moment after which it applies. An odd fine halves to a fraction, 2501 to 1250.5.
  return [
    { discount: '50%', days: 10, amount: amount / 2, date: day(10), note: 'Discounted payment' },
    { discount: '100%', days: 30, amount, date: day(30), note: 'Payment at face value' },
    { discount: '200%', days: 0, amount: amount * 2, date: day(30), note: 'Surcharge after due date' },
  ];
}

/** A camera detection (the app's violation record), also the element shape of a challan's `violations`. */
export function detectionDoc(
  h: SeedHelpers,
  input: {
    /**
     * Read by the key names vehicleDoc uses; an excise key that is absent becomes null.
     */
    vehicle: Doc;
    location: Doc;
    violationTitles: string[];
    at: string;
    /**
     * Sets the flag of the same name and, when true, dates the challan to the moment of the
     * detection.
     */
    challan: boolean;
    /**
     * Spread last into the anpr part, so a key given here replaces one of the same name there.
     */
    photos: Doc;
  },
): Doc {
  // The speed is text from 60 to 109: two random digits are reduced modulo 50 and added to 60, so
  // 73 gives 23 and then 83. The excise part copies the listed keys from the vehicle, and its _id
  // is therefore the vehicle's, while the detection and its anpr part get new ids.
  const { vehicle, location } = input;
  return {
    _id: h.id(),
    challan: input.challan,
    challan_created_at: input.challan ? input.at : null,
    anpr: {
      _id: h.id(),
      entryDatetime: input.at,
      vehicleSpeed: String(60 + (Number(h.randomDigits(2)) % 50)),
      vehicleNumPlate: vehicle.registrationNumber,
      vehicleType: vehicle.vehicleType,
      vehicleColor: vehicle.color,
      vehicleManufacturer: vehicle.manufacturerName,
      violationsString: input.violationTitles,
      violations: input.violationTitles.map((title) => ({ _id: h.id(), title })),
      location: { _id: location._id, name: location.name },
      ...input.photos,
    },
    excise: Object.fromEntries(
      [
        'bookNumber',
        'registrationDate',
        'lastTaxPaid',
        'chassisNumber',
        'manufacturerName',
        'engineNumber',
        'modelYear',
        'color',
        'vehicleType',
        'ownerName',
        'ownerCnic',
        'ownerAddress',
        'ownerMobileNumber',
        'ownerType',
        'cplcStatus',
        '_id',
      ].map((key) => [key, vehicle[key] ?? null]),
    ),
    created_by: null,
    is_updated: false,
    is_deleted: false,
    is_rejected: false,
    created_at: input.at,
    __v: 0,
  };
}

export interface ChallanInput {
  status: ChallanStatus;
  /**
   * Given apart from vehicle, so a challan can be made for a plate without a vehicle record.
   */
  plate: string;
  createdAt: string;
  location: Doc;
  vehicleType: Doc;
  /**
   * Look-up records whose amounts and points are added up; an empty list gives 0 for both.
   */
  violationTypes: Doc[];
  generatedFrom: 'camera' | 'citizen';
  photos: { fullImagePath?: string; numPlateImagePath?: string; faceImagePath?: string };
  /**
   * When absent, the owner fields, model year, manufacturer, colour, engine and chassis number are
   * all null.
   */
  vehicle?: Doc;
  violations?: Doc[];
  isPaid?: boolean;
  /**
   * When absent, the record names the camera as its maker whatever generatedFrom says, so a
   * citizen's report has to pass its own.
   */
  createdBy?: Doc;
}

/** The full challan record with all 47 keys. */
export function challanDoc(h: Pick<SeedHelpers, 'id' | 'randomDigits'>, c: ChallanInput): Doc {
  // For a car, Signal Violation (2000, 4) and Over Speeding (2500, 5) add up to an amount of 4500
  // and 9 points. Number is needed because the values are untyped and a string would be joined on
  // instead of added.
  const amount = c.violationTypes.reduce((sum, v) => sum + Number(v.amounts), 0);
  const points = c.violationTypes.reduce((sum, v) => sum + Number(v.points), 0);
  // decided is true for every status but pending and becomes is_updated. approved covers approved
  // and printed, and governs the PSID, the approval fields and the payment schedule. A rejected
  // challan is thus marked as updated but has a null PSID and no payable options.
  const decided = c.status !== 'pending';
  const approved = c.status === 'approved' || c.status === 'printed';
  // Approval is set one hour after creation, so 08:00 becomes 09:00. The PSID falls due 30 days
  // after that, the same moment as the day 30 date from payableOptions.
  const approvedAt = approved ? new Date(Date.parse(c.createdAt) + 3_600_000).toISOString() : null;
  const psid = approved ? h.randomDigits(18) : null;
  // With the empty object, a missing vehicle makes each field below undefined, which ?? turns into
  // null. That keeps the key in the stored record, since JSON.stringify drops undefined values.
  const v = c.vehicle ?? {};
  const vehicleType = { _id: c.vehicleType._id, title: c.vehicleType.title };
  // vehicleChallans, vehicleChallanSnapshot and vehicleChallanInfo show the same violation types
  // in three shapes and agree by position. In the snapshot, _id is new and the type's id stands in
  // challan_id; the other two carry the type's id directly.
  return {
    _id: h.id(),
    amount,
    points,
    location: { _id: c.location._id, name: c.location.name },
    vehicleNumPlate: c.plate,
    vehicleChallans: c.violationTypes.map((t) => ({
      _id: t._id,
      vehicle_type: vehicleType,
      challan_type: t.challan_type,
      attempts: t.attempts,
      amounts: t.amounts,
      points: t.points,
      isRepeatable: t.isRepeatable,
      isMobile: false,
      active: true,
      created_by: '000000000000000000000001',
      is_updated: false,
      is_deleted: false,
      created_at: t.created_at,
      __v: 0,
      updated_at: t.created_at,
      updated_by: '000000000000000000000001',
    })),
    vehicleChallanSnapshot: c.violationTypes.map((t) => ({
      _id: h.id(),
      challan_id: t._id,
      challan_type: { title: (t.challan_type as Doc).title },
      amount: t.amounts,
      points: t.points,
    })),
    vehicleType,
    violations: c.violations ?? [],
    longitude: Number(c.location.longitude),
    latitude: Number(c.location.latitude),
    ownerName: v.ownerName ?? null,
    ownerMobileNumber: v.ownerMobileNumber ?? null,
    ownerCNIC: v.ownerCnic ?? null,
    ownerLicence: v.ownerCnic ? `LHR-${h.randomDigits(8)}` : null,
    ownerAddress: v.ownerAddress ?? null,
    modelYear: v.modelYear ?? null,
    manufacturerName: v.manufacturerName ?? null,
    color: v.color ?? null,
    engineNumber: v.engineNumber ?? null,
    chassisNumber: v.chassisNumber ?? null,
    numPlateImagePath: c.photos.numPlateImagePath ?? null,
    faceImagePath: c.photos.faceImagePath ?? null,
    fullImagePath: c.photos.fullImagePath ?? null,
    status: c.status,
    psid,
    is_paid: c.isPaid ?? false,
    is_complain: false,
    generated_from: c.generatedFrom,
    active: true,
    created_by: c.createdBy ?? { _id: '000000000000000000000001', name: 'Safe City Camera' },
    is_updated: decided,
    is_deleted: false,
    challanNumber: `LHR${h.randomDigits(9)}`,
    offence_at: c.createdAt,
    created_at: c.createdAt,
    __v: 0,
    approved_at: approvedAt,
    approved_by: approved ? { _id: '000000000000000000000002', name: 'Inspector Hamid' } : null,
    psid_amount: approved ? amount : null,
    psid_due_at: approvedAt ? new Date(Date.parse(approvedAt) + 30 * 86_400_000).toISOString() : null,
    psid_paid_acknowledgment_received_at: null,
    psid_paid_at: null,
    locationName: c.location.name,
    vehicleTypeTitle: c.vehicleType.title,
    vehicleChallanInfo: c.violationTypes.map((t) => ({
      id: t._id,
      type: (t.challan_type as Doc).title,
      amount: t.amounts,
      points: t.points,
    })),
    payableOptions: approvedAt ? payableOptions(amount, approvedAt) : [],
  };
}

/**
 * The reporter's id is not taken from the document: it goes into its column only if the caller
 * passes it, and is null otherwise.
 */
export function insertChallan(db: Db, h: SeedHelpers, doc: Doc, reporterUserId: string | null = null): void {
  // Values are bound by position, so the column list and the arguments have to keep the same
  // order. is_paid becomes 1 or 0 in its column while the document keeps the boolean.
  db.prepare(
    `INSERT INTO challans (id, challan_number, vehicle_num_plate, plate_key, owner_cnic, reporter_user_id,
      status, generated_from, is_paid, created_at, approved_at, doc)
      VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    doc._id,
    doc.challanNumber,
    doc.vehicleNumPlate,
    h.plateKey(String(doc.vehicleNumPlate)),
    doc.ownerCNIC,
    reporterUserId,
    doc.status,
    doc.generated_from,
    doc.is_paid ? 1 : 0,
    doc.created_at,
    doc.approved_at,
    h.json(doc),
  );
}

/**
 * The id of the challan is kept in the column alone, as detectionDoc stores just a flag. The
 * caller has to make the two agree: an id with a true flag, null with a false one.
 */
export function insertDetection(db: Db, h: SeedHelpers, doc: Doc, challanId: string | null): void {
  // Plate and entry time sit in the nested anpr part, while the id and created_at come from the
  // top level.
  const anpr = doc.anpr as Doc;
  db.prepare(
    `INSERT INTO detections (id, vehicle_num_plate, plate_key, challan_id, entry_at, created_at, doc)
      VALUES (?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    doc._id,
    anpr.vehicleNumPlate,
    h.plateKey(String(anpr.vehicleNumPlate)),
    challanId,
    anpr.entryDatetime,
    doc.created_at,
    h.json(doc),
  );
}

/** Documents of a look-up table, parsed. */
export function lookupDocs(db: Db, sql: string, ...params: unknown[]): Doc[] {
  // The query has to select the JSON text as its first column, because pluck returns that one
  // alone and each value is parsed. No rows give an empty list, and text that is not JSON makes
  // the call throw.
  return (
    db
      .prepare(sql)
      .pluck()
      .all(...params) as string[]
  ).map((text) => JSON.parse(text) as Doc);
}
