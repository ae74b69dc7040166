// Builders of the stored documents, in the key order the app reads them. The seed, the development
// routes and the citizens' reports make their records with these.
import {
  DETECTION_EXCISE_KEYS,
  type ChallanRecord,
  type ChallanStatus,
  type DetectionExcise,
  type DetectionRecord,
  type LocationRecord,
  type PayableOptionRecord,
  type TitledRef,
  type VehicleRecord,
  type ViolationTypeRecord,
} from '@orvex/contract';

/** What the builders draw identifiers, dates and numbers from. */
export interface RecordHelpers {
  id: () => string;
  /** A date `days` before now (fractions allowed), as ISO text. */
  daysAgo: (days: number) => string;
  plateKey: (plate: string) => string;
  /**
   * Returns text because the digits serve as identifiers: the 18 drawn for a `psid` exceed what a
   * JavaScript number holds exactly.
   */
  randomDigits: (count: number) => string;
}

export type { ChallanStatus };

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
export function vehicleDoc(h: RecordHelpers, v: VehicleInput): VehicleRecord {
  // The first three characters of the plate's key open the chassis number: a key starting `LEA`
  // gives `LEA` and ten random digits, 13 characters in all.
  const key = h.plateKey(v.registrationNumber);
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

/** Days from approval to the due date: the fine at face value until then, double afterwards. */
export const DUE_AFTER_DAYS = 21;

/**
 * The payment schedule: half within 10 days of approval, the fine until the due date (approval + 21
 * days, the ticket's "Due Date"), double afterwards.
 */
export function payableOptions(amount: number, approvedAt: string): PayableOptionRecord[] {
  // Counts whole 24-hour spans in UTC, so an approval at 09:30 UTC gives dates at 09:30 UTC. An
  // `approvedAt` that does not parse makes `toISOString` throw.
  const day = (n: number) => new Date(Date.parse(approvedAt) + n * 86_400_000).toISOString();
  // `discount` is the share of the fine to pay, not the share taken off: a fine of 500 gives 250,
  // 500 and 1000. Nothing is rounded, so 25 halves to 12.5. The last two entries carry the same
  // date, which ends the one and starts the other.
  return [
    { discount: '50%', days: 10, amount: amount / 2, date: day(10), note: 'Discounted payment' },
    {
      discount: '100%',
      days: DUE_AFTER_DAYS,
      amount,
      date: day(DUE_AFTER_DAYS),
      note: 'Payment at face value',
    },
    {
      discount: '200%',
      days: 0,
      amount: amount * 2,
      date: day(DUE_AFTER_DAYS),
      note: 'Surcharge after due date',
    },
  ];
}

/**
 * A path left out is treated differently by the two builders: `detectionDoc` spreads this object,
 * so the key is missing from `anpr`, while `challanDoc` stores null.
 */
export interface DetectionPhotos {
  fullImagePath?: string;
  numPlateImagePath?: string;
  faceImagePath?: string;
}

/** A camera detection (the app's violation record), also the element shape of a challan's `violations`. */
export function detectionDoc(
  h: Pick<RecordHelpers, 'id' | 'randomDigits'>,
  input: {
    vehicle: VehicleRecord;
    location: Pick<LocationRecord, '_id' | 'name'>;
    violationTitles: string[];
    /**
     * The single moment of the detection: it fills the entry time, `created_at` and, when
     * `challan` is true, `challan_created_at`.
     */
    at: string;
    challan: boolean;
    photos: DetectionPhotos;
  },
): DetectionRecord {
  const { vehicle, location } = input;
  // The speed stays between 60 and 109: the digits `73` leave 23 after the remainder by 50 and
  // give `83`, stored as text. In `excise`, `??` turns only missing values into null, so a count
  // of 0 is kept.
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
      DETECTION_EXCISE_KEYS.map((key) => [key, vehicle[key] ?? null]),
    ) as DetectionExcise,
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
  plate: string;
  createdAt: string;
  location: Pick<LocationRecord, '_id' | 'name' | 'latitude' | 'longitude'>;
  vehicleType: TitledRef;
  violationTypes: ViolationTypeRecord[];
  generatedFrom: 'camera' | 'citizen';
  photos: DetectionPhotos;
  /**
   * Without a vehicle record the owner, model, colour, engine and chassis fields are stored as
   * null, and the plate comes from `plate` either way.
   */
  vehicle?: VehicleRecord;
  violations?: DetectionRecord[];
  isPaid?: boolean;
}

/** The full challan record with all 47 keys. */
export function challanDoc(h: Pick<RecordHelpers, 'id' | 'randomDigits'>, c: ChallanInput): ChallanRecord {
  // `Number` keeps this an addition when the amounts are text: `500` and `300` give 800, where `+`
  // on strings would join them. An empty list gives 0; a value that is not numeric makes the total
  // NaN.
  const amount = c.violationTypes.reduce((sum, v) => sum + Number(v.amounts), 0);
  const points = c.violationTypes.reduce((sum, v) => sum + Number(v.points), 0);
  // Every status but `pending` counts as decided, which sets `is_updated` only; the approval
  // fields depend on the narrower test below.
  const decided = c.status !== 'pending';
  // A printed challan has been approved too, so both statuses get the `psid`, approver, due date
  // and payment schedule; for others these are null and the schedule is empty.
  const approved = c.status === 'approved' || c.status === 'printed';
  // Approval is set one hour after creation, so the due date falls 21 days and one hour after
  // `createdAt`. `psid_due_at` and `payableOptions` both count from this value with
  // `DUE_AFTER_DAYS` and must go on agreeing.
  const approvedAt = approved ? new Date(Date.parse(c.createdAt) + 3_600_000).toISOString() : null;
  const psid = approved ? h.randomDigits(18) : null;
  // The empty object lets each field below fall through to null without a separate check for a
  // missing vehicle.
  const v: Partial<VehicleRecord> = c.vehicle ?? {};
  // One object shared by the record and each entry of `vehicleChallans`, so changing it in place
  // through one of them changes it in all until the record is serialized.
  const vehicleType = { _id: c.vehicleType._id, title: c.vehicleType.title };
  // The violation types are stored in three shapes: `vehicleChallans` and `vehicleChallanInfo`
  // keep the type's own id, while each `vehicleChallanSnapshot` entry draws a new id and points to
  // the type through `challan_id`.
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
      challan_type: { title: t.challan_type.title },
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
    // A citizen's report names no one: the vehicle's owner must not learn who reported him. The reporter
    // is kept in the row's own column and shown only to him.
    created_by:
      c.generatedFrom === 'camera' ? { _id: '000000000000000000000001', name: 'Safe City Camera' } : null,
    is_updated: decided,
    is_deleted: false,
    challanNumber: `LHR${h.randomDigits(9)}`,
    offence_at: c.createdAt,
    created_at: c.createdAt,
    __v: 0,
    approved_at: approvedAt,
    approved_by: approved ? { _id: '000000000000000000000002', name: 'Inspector Hamid' } : null,
    psid_amount: approved ? amount : null,
    psid_due_at: approvedAt
      ? new Date(Date.parse(approvedAt) + DUE_AFTER_DAYS * 86_400_000).toISOString()
      : null,
    psid_paid_acknowledgment_received_at: null,
    psid_paid_at: null,
    locationName: c.location.name,
    vehicleTypeTitle: c.vehicleType.title,
    vehicleChallanInfo: c.violationTypes.map((t) => ({
      id: t._id,
      type: t.challan_type.title,
      amount: t.amounts,
      points: t.points,
    })),
    payableOptions: approvedAt ? payableOptions(amount, approvedAt) : [],
  };
}
