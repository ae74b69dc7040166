// The challan (traffic ticket) record shared by every list of challans, with its page and sub-records.
// Records are written back with toJson for the per-vehicle cache and read again with fromJson.
import type {
  CHALLAN_INFO_KEYS,
  ChallanKey,
  KeyOf,
  NamedRef,
  PAGINATION_KEYS,
  PAYABLE_OPTION_KEYS,
  Page,
  SNAPSHOT_KEYS,
  TitledRef,
  VEHICLE_CHALLAN_KEYS,
} from '@orvex/contract';
import type { JsonValue } from '@orvex/contract';
import {
  asObject,
  boolOf,
  decimalOf,
  intOf,
  JsonFormatError,
  lenientDate,
  listOf,
  numberOrAbsent,
  objectOf,
  textForm,
  textOf,
  type WireJson,
} from '../http/json_readers';

/** A record written back under the contract's keys, absent values null. */
type Json<Keys extends string> = { [K in Keys]: JsonValue };

/** Records of the cache may carry their identifier as `id`. */
type WithId<Keys extends string> = WireJson<Keys | 'id'>;

const isoOrNull = (d: Date | undefined) => (d ? d.toISOString() : null);

/** A reference by identifier and name: a place, or the person who created or approved a ticket. */
abstract class NamedRecord {
  constructor(
    readonly id?: string,
    readonly name?: string,
  ) {}

  toJson(): Json<keyof NamedRef> {
    return { _id: this.id ?? null, name: this.name ?? null };
  }
}

export class Location extends NamedRecord {
  static fromJson(j: WithId<keyof NamedRef>): Location {
    return new Location(textOf(j._id ?? j.id, '_id'), textOf(j.name, 'name'));
  }
}

export class CreatedBy extends NamedRecord {
  static fromJson(j: WithId<keyof NamedRef>): CreatedBy {
    return new CreatedBy(textOf(j._id ?? j.id, '_id'), textOf(j.name, 'name'));
  }
}

export class ApprovedBy extends NamedRecord {
  static fromJson(j: WithId<keyof NamedRef>): ApprovedBy {
    return new ApprovedBy(textOf(j._id ?? j.id, '_id'), textOf(j.name, 'name'));
  }
}

/** A titled look-up entry: a vehicle type or a violation (challan) type. */
abstract class TitledRecord {
  constructor(
    readonly id?: string,
    readonly title?: string,
  ) {}

  toJson(): Json<keyof TitledRef> {
    return { _id: this.id ?? null, title: this.title ?? null };
  }
}

export class VehicleType extends TitledRecord {
  static fromJson(j: WithId<keyof TitledRef>): VehicleType {
    return new VehicleType(textOf(j._id ?? j.id, '_id'), textOf(j.title, 'title'));
  }
}

export class ChallanType extends TitledRecord {
  static fromJson(j: WithId<keyof TitledRef>): ChallanType {
    return new ChallanType(textOf(j._id ?? j.id, '_id'), textOf(j.title, 'title'));
  }
}

const UNREAD = Symbol('unread');

// A parsed date-time is read when first asked for, not with the record: its reading never fails (an
// unparsable value is absent), so putting it off changes no outcome. UNREAD marks one read already.
const objectsOf =
  <T>(read: (j: WireJson) => T, what: string) =>
  (item: unknown): T =>
    read(asObject(item, what));

// Readers take each value by its key in place (j.amount) and assign the field directly: reading a page
// of challans costs little beside JSON.parse.

/** One violation type charged on a ticket. */
export class VehicleChallan {
  id?: string;
  vehicleType?: VehicleType;
  challanType?: ChallanType;
  attempts?: number;
  amounts?: number;
  points?: number;
  isRepeatable?: boolean;
  isMobile?: boolean;
  active?: boolean;
  createdBy?: string;
  isUpdated?: boolean;
  isDeleted?: boolean;
  v?: number;
  updatedBy?: string;
  // Parsed on first use: most records are listed without anyone reading these.
  #createdAtRaw: unknown = UNREAD;
  #createdAt: Date | undefined;
  #updatedAtRaw: unknown = UNREAD;
  #updatedAt: Date | undefined;

  constructor(fields?: Partial<VehicleChallan>) {
    if (fields) Object.assign(this, fields);
  }

  get createdAt(): Date | undefined {
    if (this.#createdAtRaw !== UNREAD) {
      this.#createdAt = lenientDate(this.#createdAtRaw);
      this.#createdAtRaw = UNREAD;
    }
    return this.#createdAt;
  }
  set createdAt(d: Date | undefined) {
    this.#createdAtRaw = UNREAD;
    this.#createdAt = d;
  }
  get updatedAt(): Date | undefined {
    if (this.#updatedAtRaw !== UNREAD) {
      this.#updatedAt = lenientDate(this.#updatedAtRaw);
      this.#updatedAtRaw = UNREAD;
    }
    return this.#updatedAt;
  }
  set updatedAt(d: Date | undefined) {
    this.#updatedAtRaw = UNREAD;
    this.#updatedAt = d;
  }

  static fromJson(j: WithId<KeyOf<typeof VEHICLE_CHALLAN_KEYS>>): VehicleChallan {
    const c = new VehicleChallan();
    c.id = textOf(j._id ?? j.id, '_id');
    c.vehicleType = objectOf(j.vehicle_type, 'vehicle_type', VehicleType.fromJson);
    c.challanType = objectOf(j.challan_type, 'challan_type', ChallanType.fromJson);
    c.attempts = intOf(j.attempts, 'attempts');
    c.amounts = intOf(j.amounts, 'amounts');
    c.points = intOf(j.points, 'points');
    c.isRepeatable = boolOf(j.isRepeatable, 'isRepeatable');
    c.isMobile = boolOf(j.isMobile, 'isMobile');
    c.active = boolOf(j.active, 'active');
    c.createdBy = textForm(j.created_by);
    c.isUpdated = boolOf(j.is_updated, 'is_updated');
    c.isDeleted = boolOf(j.is_deleted, 'is_deleted');
    c.#createdAtRaw = j.created_at;
    c.v = intOf(j.__v, '__v');
    c.#updatedAtRaw = j.updated_at;
    c.updatedBy = textOf(j.updated_by, 'updated_by');
    return c;
  }

  toJson(): Json<KeyOf<typeof VEHICLE_CHALLAN_KEYS>> {
    return {
      _id: this.id ?? null,
      vehicle_type: this.vehicleType?.toJson() ?? null,
      challan_type: this.challanType?.toJson() ?? null,
      attempts: this.attempts ?? null,
      amounts: this.amounts ?? null,
      points: this.points ?? null,
      isRepeatable: this.isRepeatable ?? null,
      isMobile: this.isMobile ?? null,
      active: this.active ?? null,
      created_by: this.createdBy ?? null,
      is_updated: this.isUpdated ?? null,
      is_deleted: this.isDeleted ?? null,
      created_at: isoOrNull(this.createdAt),
      __v: this.v ?? null,
      updated_at: isoOrNull(this.updatedAt),
      updated_by: this.updatedBy ?? null,
    };
  }
}

/** A violation type as it stood when the ticket was made. */
export class VehicleChallanSnapshotItem {
  constructor(
    readonly id?: string,
    readonly challanId?: string,
    /** The violation type's title; the backend sends it as `{title}` or as the plain text. */
    readonly challanType?: string,
    readonly amount?: number,
    readonly points?: number,
  ) {}

  static fromJson(j: WithId<KeyOf<typeof SNAPSHOT_KEYS>>): VehicleChallanSnapshotItem {
    const type = j.challan_type;
    const title =
      typeof type === 'string'
        ? type
        : objectOf(j.challan_type, 'challan_type', (o) => textOf(o.title, 'title'));
    return new VehicleChallanSnapshotItem(
      textOf(j._id ?? j.id, '_id'),
      textOf(j.challan_id, 'challan_id'),
      title,
      intOf(j.amount, 'amount'),
      intOf(j.points, 'points'),
    );
  }

  toJson(): Json<KeyOf<typeof SNAPSHOT_KEYS>> {
    return {
      _id: this.id ?? null,
      challan_id: this.challanId ?? null,
      challan_type: { title: this.challanType ?? null },
      amount: this.amount ?? null,
      points: this.points ?? null,
    };
  }
}

/** Per-violation amount and points. Its identifier is read from `id` first. */
export class VehicleChallanInfoItem {
  constructor(
    readonly id?: string,
    readonly type?: string,
    readonly amount?: number,
    readonly points?: number,
  ) {}

  static fromJson(j: WireJson<KeyOf<typeof CHALLAN_INFO_KEYS> | '_id'>): VehicleChallanInfoItem {
    return new VehicleChallanInfoItem(
      textOf(j.id ?? j._id, 'id'),
      textOf(j.type, 'type'),
      intOf(j.amount, 'amount'),
      intOf(j.points, 'points'),
    );
  }

  toJson(): Json<KeyOf<typeof CHALLAN_INFO_KEYS>> {
    return {
      id: this.id ?? null,
      type: this.type ?? null,
      amount: this.amount ?? null,
      points: this.points ?? null,
    };
  }
}

/** One tier of the payment schedule: "50%" (discounted), "100%" (face value), "200%" (doubled). */
export class PayableOption {
  constructor(
    readonly amount: number,
    readonly discount?: string,
    readonly days?: number,
    /** The tier's end date, an ISO-8601 text. */
    readonly date?: string,
    readonly note?: string,
  ) {}

  static fromJson(j: WireJson<KeyOf<typeof PAYABLE_OPTION_KEYS>>): PayableOption {
    return new PayableOption(
      decimalOf(j.amount, 'amount'),
      textOf(j.discount, 'discount'),
      intOf(j.days, 'days'),
      textOf(j.date, 'date'),
      textOf(j.note, 'note'),
    );
  }

  toJson(): Json<KeyOf<typeof PAYABLE_OPTION_KEYS>> {
    return {
      discount: this.discount ?? null,
      days: this.days ?? null,
      amount: this.amount,
      date: this.date ?? null,
      note: this.note ?? null,
    };
  }
}

// The element readers of the record's arrays, made once.
const readVehicleChallan = objectsOf(VehicleChallan.fromJson, 'vehicleChallans');
const readSnapshotItem = objectsOf(VehicleChallanSnapshotItem.fromJson, 'vehicleChallanSnapshot');
const readInfoItem = objectsOf(VehicleChallanInfoItem.fromJson, 'vehicleChallanInfo');
const readPayableOption = objectsOf(PayableOption.fromJson, 'payableOptions');
const keepAsIs = (item: unknown) => item;

/** The JSON of a challan as the cache holds it: every key, absent values as null. */
export type ChallanJson = Json<ChallanKey>;

/** One challan. Date-time texts stay texts except the three PSID times, which are parsed. */
export class ChallansListModel {
  id?: string;
  /** The fine in rupees. */
  amount = 0;
  points?: number;
  location?: Location;
  vehicleNumPlate?: string;
  vehicleChallans?: VehicleChallan[];
  vehicleChallanSnapshot?: VehicleChallanSnapshotItem[];
  vehicleType?: VehicleType;
  /** Camera detections linked to the ticket, exactly as received. */
  violations?: JsonValue[];
  longitude?: number;
  latitude?: number;
  ownerName?: string;
  ownerMobileNumber?: string;
  ownerCNIC?: string;
  ownerLicence?: string;
  ownerAddress?: string;
  modelYear?: string;
  manufacturerName?: string;
  color?: string;
  engineNumber?: string;
  chassisNumber?: string;
  numPlateImagePath?: string;
  faceImagePath?: string;
  fullImagePath?: string;
  /** "pending", "approved", "printed" or "rejected". */
  status?: string;
  psid?: string;
  isPaid?: boolean;
  isComplain?: boolean;
  /** "camera" marks a camera detection. */
  generatedFrom?: string;
  active?: boolean;
  createdBy?: CreatedBy;
  isUpdated?: boolean;
  isDeleted?: boolean;
  challanNumber?: string;
  offenceAt?: string;
  createdAt?: string;
  v?: number;
  approvedAt?: string;
  approvedBy?: ApprovedBy;
  psidAmount?: number;
  locationName?: string;
  vehicleTypeTitle?: string;
  vehicleChallanInfo?: VehicleChallanInfoItem[];
  payableOptions?: PayableOption[];
  // Parsed on first use, like VehicleChallan's.
  #psidDueAtRaw: unknown = UNREAD;
  #psidDueAt: Date | undefined;
  #psidPaidAcknowledgmentReceivedAtRaw: unknown = UNREAD;
  #psidPaidAcknowledgmentReceivedAt: Date | undefined;
  #psidPaidAtRaw: unknown = UNREAD;
  #psidPaidAt: Date | undefined;

  constructor(fields?: Partial<ChallansListModel>) {
    if (fields) Object.assign(this, fields);
  }

  get psidDueAt(): Date | undefined {
    if (this.#psidDueAtRaw !== UNREAD) {
      this.#psidDueAt = lenientDate(this.#psidDueAtRaw);
      this.#psidDueAtRaw = UNREAD;
    }
    return this.#psidDueAt;
  }
  set psidDueAt(d: Date | undefined) {
    this.#psidDueAtRaw = UNREAD;
    this.#psidDueAt = d;
  }
  get psidPaidAcknowledgmentReceivedAt(): Date | undefined {
    if (this.#psidPaidAcknowledgmentReceivedAtRaw !== UNREAD) {
      this.#psidPaidAcknowledgmentReceivedAt = lenientDate(this.#psidPaidAcknowledgmentReceivedAtRaw);
      this.#psidPaidAcknowledgmentReceivedAtRaw = UNREAD;
    }
    return this.#psidPaidAcknowledgmentReceivedAt;
  }
  set psidPaidAcknowledgmentReceivedAt(d: Date | undefined) {
    this.#psidPaidAcknowledgmentReceivedAtRaw = UNREAD;
    this.#psidPaidAcknowledgmentReceivedAt = d;
  }
  get psidPaidAt(): Date | undefined {
    if (this.#psidPaidAtRaw !== UNREAD) {
      this.#psidPaidAt = lenientDate(this.#psidPaidAtRaw);
      this.#psidPaidAtRaw = UNREAD;
    }
    return this.#psidPaidAt;
  }
  set psidPaidAt(d: Date | undefined) {
    this.#psidPaidAtRaw = UNREAD;
    this.#psidPaidAt = d;
  }

  /** Throws JsonFormatError on a value of the wrong type or a missing or unreadable amount. */
  static fromJson(j: WithId<ChallanKey | 'isPaid' | 'isComplain'>): ChallansListModel {
    const c = new ChallansListModel();
    c.id = textOf(j._id ?? j.id, '_id');
    c.amount = decimalOf(j.amount, 'amount');
    c.points = intOf(j.points, 'points');
    c.location = objectOf(j.location, 'location', Location.fromJson);
    c.vehicleNumPlate = textOf(j.vehicleNumPlate, 'vehicleNumPlate');
    c.vehicleChallans = listOf(j.vehicleChallans, 'vehicleChallans', readVehicleChallan);
    c.vehicleChallanSnapshot = listOf(j.vehicleChallanSnapshot, 'vehicleChallanSnapshot', readSnapshotItem);
    c.vehicleType = objectOf(j.vehicleType, 'vehicleType', VehicleType.fromJson);
    c.violations = listOf(j.violations, 'violations', keepAsIs) as JsonValue[] | undefined;
    c.longitude = numberOrAbsent(j.longitude);
    c.latitude = numberOrAbsent(j.latitude);
    c.ownerName = textOf(j.ownerName, 'ownerName');
    c.ownerMobileNumber = textOf(j.ownerMobileNumber, 'ownerMobileNumber');
    c.ownerCNIC = textOf(j.ownerCNIC, 'ownerCNIC');
    c.ownerLicence = textOf(j.ownerLicence, 'ownerLicence');
    c.ownerAddress = textOf(j.ownerAddress, 'ownerAddress');
    c.modelYear = textForm(j.modelYear);
    c.manufacturerName = textOf(j.manufacturerName, 'manufacturerName');
    c.color = textOf(j.color, 'color');
    c.engineNumber = textOf(j.engineNumber, 'engineNumber');
    c.chassisNumber = textOf(j.chassisNumber, 'chassisNumber');
    c.numPlateImagePath = textOf(j.numPlateImagePath, 'numPlateImagePath');
    c.faceImagePath = textOf(j.faceImagePath, 'faceImagePath');
    c.fullImagePath = textOf(j.fullImagePath, 'fullImagePath');
    c.status = textOf(j.status, 'status');
    c.psid = textOf(j.psid, 'psid');
    c.isPaid = boolOf(j.is_paid ?? j.isPaid, 'is_paid');
    c.isComplain = boolOf(j.is_complain ?? j.isComplain, 'is_complain');
    c.generatedFrom = textOf(j.generated_from, 'generated_from');
    c.active = boolOf(j.active, 'active');
    c.createdBy = objectOf(j.created_by, 'created_by', CreatedBy.fromJson);
    c.isUpdated = boolOf(j.is_updated, 'is_updated');
    c.isDeleted = boolOf(j.is_deleted, 'is_deleted');
    c.challanNumber = textOf(j.challanNumber, 'challanNumber');
    c.offenceAt = textOf(j.offence_at, 'offence_at');
    c.createdAt = textOf(j.created_at, 'created_at');
    c.v = intOf(j.__v, '__v');
    c.approvedAt = textOf(j.approved_at, 'approved_at');
    c.approvedBy = objectOf(j.approved_by, 'approved_by', ApprovedBy.fromJson);
    c.psidAmount = numberOrAbsent(j.psid_amount);
    c.#psidDueAtRaw = j.psid_due_at;
    c.#psidPaidAcknowledgmentReceivedAtRaw = j.psid_paid_acknowledgment_received_at;
    c.#psidPaidAtRaw = j.psid_paid_at;
    c.locationName = textOf(j.locationName, 'locationName');
    c.vehicleTypeTitle = textOf(j.vehicleTypeTitle, 'vehicleTypeTitle');
    c.vehicleChallanInfo = listOf(j.vehicleChallanInfo, 'vehicleChallanInfo', readInfoItem);
    c.payableOptions = listOf(j.payableOptions, 'payableOptions', readPayableOption);
    return c;
  }

  /** All 47 keys in their order; reading the result back gives an equal record. */
  toJson(): ChallanJson {
    const list = <T extends { toJson(): JsonValue }>(items: T[] | undefined) =>
      items ? items.map((i) => i.toJson()) : null;
    return {
      _id: this.id ?? null,
      amount: this.amount,
      points: this.points ?? null,
      location: this.location?.toJson() ?? null,
      vehicleNumPlate: this.vehicleNumPlate ?? null,
      vehicleChallans: list(this.vehicleChallans),
      vehicleChallanSnapshot: list(this.vehicleChallanSnapshot),
      vehicleType: this.vehicleType?.toJson() ?? null,
      violations: this.violations ?? null,
      longitude: this.longitude ?? null,
      latitude: this.latitude ?? null,
      ownerName: this.ownerName ?? null,
      ownerMobileNumber: this.ownerMobileNumber ?? null,
      ownerCNIC: this.ownerCNIC ?? null,
      ownerLicence: this.ownerLicence ?? null,
      ownerAddress: this.ownerAddress ?? null,
      modelYear: this.modelYear ?? null,
      manufacturerName: this.manufacturerName ?? null,
      color: this.color ?? null,
      engineNumber: this.engineNumber ?? null,
      chassisNumber: this.chassisNumber ?? null,
      numPlateImagePath: this.numPlateImagePath ?? null,
      faceImagePath: this.faceImagePath ?? null,
      fullImagePath: this.fullImagePath ?? null,
      status: this.status ?? null,
      psid: this.psid ?? null,
      is_paid: this.isPaid ?? null,
      is_complain: this.isComplain ?? null,
      generated_from: this.generatedFrom ?? null,
      active: this.active ?? null,
      created_by: this.createdBy?.toJson() ?? null,
      is_updated: this.isUpdated ?? null,
      is_deleted: this.isDeleted ?? null,
      challanNumber: this.challanNumber ?? null,
      offence_at: this.offenceAt ?? null,
      created_at: this.createdAt ?? null,
      __v: this.v ?? null,
      approved_at: this.approvedAt ?? null,
      approved_by: this.approvedBy?.toJson() ?? null,
      psid_amount: this.psidAmount ?? null,
      psid_due_at: isoOrNull(this.psidDueAt),
      psid_paid_acknowledgment_received_at: isoOrNull(this.psidPaidAcknowledgmentReceivedAt),
      psid_paid_at: isoOrNull(this.psidPaidAt),
      locationName: this.locationName ?? null,
      vehicleTypeTitle: this.vehicleTypeTitle ?? null,
      vehicleChallanInfo: list(this.vehicleChallanInfo),
      payableOptions: list(this.payableOptions),
    };
  }
}

/** Paging counters; held, not used by any screen. */
export class Pagination {
  constructor(
    readonly totalCount?: number,
    readonly page?: number,
    readonly pageSize?: number,
  ) {}

  static fromJson(j: WireJson<KeyOf<typeof PAGINATION_KEYS>>): Pagination {
    return new Pagination(
      intOf(j.totalCount, 'totalCount'),
      intOf(j.page, 'page'),
      intOf(j.pageSize, 'pageSize'),
    );
  }
}

/** One page of challans. */
const readChallan = objectsOf(ChallansListModel.fromJson, 'challan');

export class ChallansResponse {
  constructor(
    readonly data: ChallansListModel[],
    readonly pagination: Pagination,
    /** The whole reply this page came in, as received: what the tickets cache stores. */
    readonly replyText?: string,
  ) {}

  static fromJson(j: WireJson<keyof Page<unknown>>, replyText?: string): ChallansResponse {
    const pagination = objectOf(j.pagination, 'pagination', Pagination.fromJson);
    if (!pagination) throw new JsonFormatError('pagination is missing');
    const data = listOf(j.data, 'data', readChallan) ?? [];
    return new ChallansResponse(data, pagination, replyText);
  }

  /** Parser of a reply's `data`. */
  static parse(data: unknown, replyText?: string): ChallansResponse {
    return ChallansResponse.fromJson(asObject(data, 'challans page'), replyText);
  }
}

/**
 * Reads the tickets cache: the reply of the challans request as it came, or (as earlier versions wrote
 * it) an array of challans; throws when it is neither.
 */
export function challansFromJsonList(value: unknown): ChallansListModel[] {
  if (Array.isArray(value)) return value.map(readChallan);
  const reply = asObject(value, 'cached challans');
  return ChallansResponse.parse(reply.data).data;
}
