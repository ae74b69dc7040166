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
  asList,
  asObject,
  JsonFormatError,
  lenientDate,
  optBool,
  optBoolOf,
  optInt,
  optListOf,
  optNumberOrAbsent,
  optObject,
  optString,
  optStringOf,
  optTextForm,
  reqDecimal,
  type WireJson,
} from './json_readers';

/** A record written back under the contract's keys, absent values null. */
type Json<Keys extends string> = { [K in Keys]: JsonValue };

/** Records of the cache may carry their identifier as `id`. */
type WithId<Keys extends string> = WireJson<Keys | 'id'>;

/**
 * Takes `_id` first and falls back to `id`. The records that use it write back only `_id`, so one
 * read as `{id: "a1"}` leaves toJson as `{_id: "a1"}` and needs no fallback on the next read.
 */
const readId = (j: WireJson<'_id' | 'id'>) => optStringOf(j, '_id', 'id');
/**
 * An unset date becomes null, a set one UTC text with milliseconds: 10:00 on 5 January at +05:00
 * is written as "…-01-05T05:00:00.000Z". The instant survives, the offset it was sent with does
 * not. The Date must be valid, since toISOString throws a RangeError on an invalid one.
 */
const isoOrNull = (d: Date | undefined) => (d ? d.toISOString() : null);

/** A reference by identifier and name: a place, or the person who created or approved a ticket. */
abstract class NamedRecord {
  constructor(
    readonly id?: string,
    readonly name?: string,
  ) {}

  /**
   * Absent values become null because JSON.stringify drops a key whose value is undefined. `??`
   * replaces just null and undefined, so an empty name is written as it is.
   */
  toJson(): Json<keyof NamedRef> {
    return { _id: this.id ?? null, name: this.name ?? null };
  }
}

export class Location extends NamedRecord {
  /**
   * Names its class instead of using `this`, because the challan reader hands `Location.fromJson`
   * over as a bare function and `this` would be lost there. The same holds for the other fromJson
   * methods passed this way.
   */
  static fromJson(j: WithId<keyof NamedRef>): Location {
    return new Location(readId(j), optString(j, 'name'));
  }
}

/**
 * Has the same shape as Location and ApprovedBy, so the compiler accepts one in place of another;
 * passing the right one is up to the caller.
 */
export class CreatedBy extends NamedRecord {
  static fromJson(j: WithId<keyof NamedRef>): CreatedBy {
    return new CreatedBy(readId(j), optString(j, 'name'));
  }
}

export class ApprovedBy extends NamedRecord {
  static fromJson(j: WithId<keyof NamedRef>): ApprovedBy {
    return new ApprovedBy(readId(j), optString(j, 'name'));
  }
}

/** A titled look-up entry: a vehicle type or a violation (challan) type. */
abstract class TitledRecord {
  constructor(
    readonly id?: string,
    readonly title?: string,
  ) {}

  /**
   * The same pattern as NamedRecord.toJson, but the text sits under `title`. The two bases stay
   * apart because the keys differ in the JSON.
   */
  toJson(): Json<keyof TitledRef> {
    return { _id: this.id ?? null, title: this.title ?? null };
  }
}

export class VehicleType extends TitledRecord {
  static fromJson(j: WithId<keyof TitledRef>): VehicleType {
    return new VehicleType(readId(j), optString(j, 'title'));
  }
}

export class ChallanType extends TitledRecord {
  static fromJson(j: WithId<keyof TitledRef>): ChallanType {
    return new ChallanType(readId(j), optString(j, 'title'));
  }
}

/**
 * Turns a record reader into an item reader for lists: each item passes asObject, labelled with
 * `what`, before `read` sees it. The returned function takes one argument, so the index that
 * Array.map also passes never reaches `read`.
 */
const objectsOf =
  <T>(read: (j: WireJson) => T, what: string) =>
  (item: unknown): T =>
    read(asObject(item, what));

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
  /**
   * Plain text here, whereas a challan's own `created_by` is read as a CreatedBy record.
   */
  createdBy?: string;
  isUpdated?: boolean;
  isDeleted?: boolean;
  /**
   * Parsed to a Date, unlike the `createdAt` of a challan, which keeps the received text. After a
   * round trip through toJson the text may therefore differ in form while naming the same instant.
   */
  createdAt?: Date;
  v?: number;
  updatedAt?: Date;
  updatedBy?: string;

  /**
   * Copies the given fields one level deep: the nested vehicleType and challanType objects are
   * shared with the caller, not cloned.
   */
  constructor(fields: Partial<VehicleChallan> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(j: WithId<KeyOf<typeof VEHICLE_CHALLAN_KEYS>>): VehicleChallan {
    // Fields are passed by name, so their order is free. The smaller records below use positional
    // constructors, where the order matters.
    return new VehicleChallan({
      id: readId(j),
      vehicleType: optObject(j, 'vehicle_type', VehicleType.fromJson),
      challanType: optObject(j, 'challan_type', ChallanType.fromJson),
      attempts: optInt(j, 'attempts'),
      amounts: optInt(j, 'amounts'),
      points: optInt(j, 'points'),
      isRepeatable: optBool(j, 'isRepeatable'),
      isMobile: optBool(j, 'isMobile'),
      active: optBool(j, 'active'),
      createdBy: optTextForm(j, 'created_by'),
      isUpdated: optBool(j, 'is_updated'),
      isDeleted: optBool(j, 'is_deleted'),
      createdAt: lenientDate(j.created_at),
      v: optInt(j, '__v'),
      updatedAt: lenientDate(j.updated_at),
      updatedBy: optString(j, 'updated_by'),
    });
  }

  /**
   * The return type demands every contract key, so a key added to VEHICLE_CHALLAN_KEYS stops this
   * from compiling until it is written here. A false flag or a zero count stays as it is, since
   * `??` replaces only absent values.
   */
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
    // A plain text is taken as the title directly, even when empty; any other value goes to
    // optObject, which looks for `title` inside it. Both "Over speeding" and `{title: "Over
    // speeding"}` give challanType "Over speeding".
    const title =
      typeof type === 'string' ? type : optObject(j, 'challan_type', (o) => optString(o, 'title'));
    // The arguments are positional, and id, challanId and title are all optional texts. Swapping
    // two of them would still compile, so keep them in the constructor's order.
    return new VehicleChallanSnapshotItem(
      readId(j),
      optString(j, 'challan_id'),
      title,
      optInt(j, 'amount'),
      optInt(j, 'points'),
    );
  }

  /**
   * Writes the title in the object form whichever form was received, so a type read as plain text
   * takes the object branch on the next read. An absent title gives `{title: null}`, not a null
   * `challan_type`.
   */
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
    // The keys are in the opposite order to readId, so readId cannot stand in for this call: for
    // an item with both `id` and `_id` it would prefer the other one.
    return new VehicleChallanInfoItem(
      optStringOf(j, 'id', '_id'),
      optString(j, 'type'),
      optInt(j, 'amount'),
      optInt(j, 'points'),
    );
  }

  /**
   * The identifier goes out as `id`, unlike the other records here, which write `_id`. An item
   * read from `_id` therefore changes its key once and is stable afterwards.
   */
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
  /**
   * The amount comes first because it is the one required value, and TypeScript allows no required
   * parameter after an optional one. The JSON has a different order, with `discount` and `days`
   * before it.
   */
  constructor(
    readonly amount: number,
    readonly discount?: string,
    readonly days?: number,
    /** The tier's end date, an ISO-8601 text. */
    readonly date?: string,
    readonly note?: string,
  ) {}

  static fromJson(j: WireJson<KeyOf<typeof PAYABLE_OPTION_KEYS>>): PayableOption {
    // Uses reqDecimal for the amount, as the challan itself does, so a tier without an amount is
    // an error and not a tier of zero. The other four values may be absent.
    return new PayableOption(
      reqDecimal(j, 'amount'),
      optString(j, 'discount'),
      optInt(j, 'days'),
      optString(j, 'date'),
      optString(j, 'note'),
    );
  }

  toJson(): Json<KeyOf<typeof PAYABLE_OPTION_KEYS>> {
    // The amount has no null fallback since the constructor requires it; reading it back through
    // reqDecimal relies on it being there.
    return {
      discount: this.discount ?? null,
      days: this.days ?? null,
      amount: this.amount,
      date: this.date ?? null,
      note: this.note ?? null,
    };
  }
}

/** The JSON of a challan as the cache holds it: every key, absent values as null. */
export type ChallanJson = Json<ChallanKey>;

/** One challan. Date-time texts stay texts except the three PSID times, which are parsed. */
export class ChallansListModel {
  id?: string;
  /** The fine in rupees. */
  amount = 0;
  /**
   * Unlike `amount`, this has no default: undefined means that no points were given, which toJson
   * keeps apart from 0 by writing null.
   */
  points?: number;
  location?: Location;
  vehicleNumPlate?: string;
  /**
   * This list, vehicleChallanSnapshot and vehicleChallanInfo are read and written independently.
   * Nothing here checks that they describe the same violations or have equal lengths.
   */
  vehicleChallans?: VehicleChallan[];
  vehicleChallanSnapshot?: VehicleChallanSnapshotItem[];
  vehicleType?: VehicleType;
  /** Camera detections linked to the ticket, exactly as received. */
  violations?: JsonValue[];
  /**
   * A coordinate of 0 is a real value. toJson keeps it because it tests with `??`, where `||`
   * would turn it into null.
   */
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
  /**
   * Has three states: true, false and not given. Code that needs a yes or no has to decide what
   * undefined means; toJson writes it as null, not false.
   */
  isPaid?: boolean;
  isComplain?: boolean;
  /** "camera" marks a camera detection. */
  generatedFrom?: string;
  active?: boolean;
  createdBy?: CreatedBy;
  isUpdated?: boolean;
  isDeleted?: boolean;
  challanNumber?: string;
  /**
   * Kept as the received text and written back unchanged, so its format and offset survive the
   * cache.
   */
  offenceAt?: string;
  createdAt?: string;
  v?: number;
  approvedAt?: string;
  approvedBy?: ApprovedBy;
  psidAmount?: number;
  /**
   * Goes out through isoOrNull, so the cache holds it as UTC text whatever form the backend used.
   */
  psidDueAt?: Date;
  psidPaidAcknowledgmentReceivedAt?: Date;
  psidPaidAt?: Date;
  /**
   * A text of its own, separate from `location.name`. Neither is filled from the other here, so
   * either may be absent while the other is set; vehicleTypeTitle stands beside
   * `vehicleType.title` in the same way.
   */
  locationName?: string;
  vehicleTypeTitle?: string;
  vehicleChallanInfo?: VehicleChallanInfoItem[];
  payableOptions?: PayableOption[];

  /**
   * The default amount of 0 is set before this body runs, and then the given fields overwrite it.
   * `new ChallansListModel({psid: "1"})` has amount 0, but an `amount` key that is present with
   * undefined replaces the 0 too.
   */
  constructor(fields: Partial<ChallansListModel> = {}) {
    Object.assign(this, fields);
  }

  /** Throws JsonFormatError on a value of the wrong type or a missing or unreadable amount. */
  static fromJson(j: WithId<ChallanKey | 'isPaid' | 'isComplain'>): ChallansListModel {
    // The paid and complaint flags are looked up under the snake-case key and then the camel-case
    // one, while toJson writes just the first: `{isPaid: true}` is read as true and cached as
    // `{is_paid: true}`.
    return new ChallansListModel({
      id: readId(j),
      amount: reqDecimal(j, 'amount'),
      points: optInt(j, 'points'),
      location: optObject(j, 'location', Location.fromJson),
      vehicleNumPlate: optString(j, 'vehicleNumPlate'),
      vehicleChallans: optListOf(j, 'vehicleChallans', objectsOf(VehicleChallan.fromJson, 'vehicleChallans')),
      vehicleChallanSnapshot: optListOf(
        j,
        'vehicleChallanSnapshot',
        objectsOf(VehicleChallanSnapshotItem.fromJson, 'vehicleChallanSnapshot'),
      ),
      vehicleType: optObject(j, 'vehicleType', VehicleType.fromJson),
      violations: optListOf(j, 'violations', (item) => item as JsonValue),
      longitude: optNumberOrAbsent(j, 'longitude'),
      latitude: optNumberOrAbsent(j, 'latitude'),
      ownerName: optString(j, 'ownerName'),
      ownerMobileNumber: optString(j, 'ownerMobileNumber'),
      ownerCNIC: optString(j, 'ownerCNIC'),
      ownerLicence: optString(j, 'ownerLicence'),
      ownerAddress: optString(j, 'ownerAddress'),
      modelYear: optTextForm(j, 'modelYear'),
      manufacturerName: optString(j, 'manufacturerName'),
      color: optString(j, 'color'),
      engineNumber: optString(j, 'engineNumber'),
      chassisNumber: optString(j, 'chassisNumber'),
      numPlateImagePath: optString(j, 'numPlateImagePath'),
      faceImagePath: optString(j, 'faceImagePath'),
      fullImagePath: optString(j, 'fullImagePath'),
      status: optString(j, 'status'),
      psid: optString(j, 'psid'),
      isPaid: optBoolOf(j, 'is_paid', 'isPaid'),
      isComplain: optBoolOf(j, 'is_complain', 'isComplain'),
      generatedFrom: optString(j, 'generated_from'),
      active: optBool(j, 'active'),
      createdBy: optObject(j, 'created_by', CreatedBy.fromJson),
      isUpdated: optBool(j, 'is_updated'),
      isDeleted: optBool(j, 'is_deleted'),
      challanNumber: optString(j, 'challanNumber'),
      offenceAt: optString(j, 'offence_at'),
      createdAt: optString(j, 'created_at'),
      v: optInt(j, '__v'),
      approvedAt: optString(j, 'approved_at'),
      approvedBy: optObject(j, 'approved_by', ApprovedBy.fromJson),
      psidAmount: optNumberOrAbsent(j, 'psid_amount'),
      psidDueAt: lenientDate(j.psid_due_at),
      psidPaidAcknowledgmentReceivedAt: lenientDate(j.psid_paid_acknowledgment_received_at),
      psidPaidAt: lenientDate(j.psid_paid_at),
      locationName: optString(j, 'locationName'),
      vehicleTypeTitle: optString(j, 'vehicleTypeTitle'),
      vehicleChallanInfo: optListOf(
        j,
        'vehicleChallanInfo',
        objectsOf(VehicleChallanInfoItem.fromJson, 'vehicleChallanInfo'),
      ),
      payableOptions: optListOf(j, 'payableOptions', objectsOf(PayableOption.fromJson, 'payableOptions')),
    });
  }

  /** All 47 keys in their order; reading the result back gives an equal record. */
  toJson(): ChallanJson {
    // Keeps an absent list apart from an empty one: undefined gives null, while `[]` is truthy and
    // gives `[]`.
    const list = <T extends { toJson(): JsonValue }>(items: T[] | undefined) =>
      items ? items.map((i) => i.toJson()) : null;
    // `violations` is handed over as the same array the record holds, not a copy, so changing it
    // in the result also changes the record. The other lists are built anew by `list`.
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
    // The counters are optional one by one, so a pagination object that lacks some of them still
    // makes a Pagination.
    return new Pagination(optInt(j, 'totalCount'), optInt(j, 'page'), optInt(j, 'pageSize'));
  }
}

/** One page of challans. */
export class ChallansResponse {
  constructor(
    readonly data: ChallansListModel[],
    readonly pagination: Pagination,
  ) {}

  static fromJson(j: WireJson<keyof Page<unknown>>): ChallansResponse {
    // Read before the challans, so a page without pagination fails before any ticket is parsed.
    const pagination = optObject(j, 'pagination', Pagination.fromJson);
    if (!pagination) throw new JsonFormatError('pagination is missing');
    // Pagination is required but the list is not: `{pagination: {page: 2}}` gives page 2 with an
    // empty `data`, so callers can loop over it without a null check.
    const data = optListOf(j, 'data', objectsOf(ChallansListModel.fromJson, 'challan')) ?? [];
    return new ChallansResponse(data, pagination);
  }

  /** Parser of a reply's `data`. */
  static parse(data: unknown): ChallansResponse {
    // Takes an untyped value and checks that it is an object first, as fromJson expects one. It
    // names the class, so it can be passed around as a bare function.
    return ChallansResponse.fromJson(asObject(data, 'challans page'));
  }
}

/** Reads a cached array of challans; throws when it is not one. */
export function challansFromJsonList(value: unknown): ChallansListModel[] {
  // Reads all or nothing: an error in one record, such as a missing amount, ends the map and no
  // partial list is returned. An empty array gives an empty list.
  return asList(value, 'cached challans').map(objectsOf(ChallansListModel.fromJson, 'challan'));
}
