// The records the stand-in server writes and the app reads, key by key. Each key is written once, in a
// key list in the order the app writes the record back; the record type is derived from the list, with
// the keys whose value is not a text named in a table next to it.

/** A record type over `Keys`: the keys in `Values` take their own type, every other key `Text`. */
export type WireRecord<
  Keys extends string,
  Values extends { [K in keyof Values]: K extends Keys ? unknown : never } = Record<never, never>,
  Text = string,
> = {
  [K in Keys]: K extends keyof Values ? Values[K] : Text;
};

/** A record as the app writes it back: every key present, an absent value null. */
export type Nullable<T> = { [K in keyof T]: T[K] | null };

/** The keys of a key list. */
export type KeyOf<List extends readonly string[]> = List[number];

// --- The envelope of every reply -----------------------------------------------------------------------

export const REPLY_STATUS = { success: 'success', error: 'error' } as const;
export type ReplyStatus = (typeof REPLY_STATUS)[keyof typeof REPLY_STATUS];

export interface Envelope<T = unknown> {
  status: ReplyStatus;
  message: string;
  data: T;
  errors?: unknown;
}

export const PAGINATION_KEYS = ['totalCount', 'page', 'pageSize'] as const;
export type Pagination = Record<KeyOf<typeof PAGINATION_KEYS>, number>;

/** One page of a list; pages count from 0. */
export interface Page<T> {
  data: T[];
  pagination: Pagination;
}

// --- Shared parts ----------------------------------------------------------------------------------------

/** A reference by identifier and name: a place, or the person who created or approved a record. */
export interface NamedRef {
  _id: string;
  name: string;
}

/** A titled look-up entry: a vehicle type or a violation (challan) type. */
export interface TitledRef {
  _id: string;
  title: string;
}

/** The bookkeeping keys every look-up record carries. */
export const RECORD_FLAG_KEYS = [
  'active',
  'created_by',
  'is_updated',
  'is_deleted',
  'created_at',
  '__v',
] as const;
export type RecordFlags = WireRecord<
  KeyOf<typeof RECORD_FLAG_KEYS>,
  { active: boolean; created_by: NamedRef; is_updated: boolean; is_deleted: boolean; __v: number }
>;

// --- The citizen -----------------------------------------------------------------------------------------

export const USER_KEYS = [
  '_id',
  'firstName',
  'lastName',
  'email',
  'number',
  'username',
  'cnic',
  'address',
  'accessToken',
  'refreshToken',
  'updated_at',
  'is_updated',
] as const;
/** The citizen's record; the tokens are there only in the sign-in reply. */
export type UserRecord = WireRecord<
  KeyOf<typeof USER_KEYS>,
  { accessToken: string | null; refreshToken: string | null; is_updated: boolean }
>;
/** The sign-in reply's `data`, which the app stores as the signed-in user. */
export type SignedInUser = UserRecord & { accessToken: string; refreshToken: string };

/** The reply of a token renewal. */
export interface TokenPair {
  accessToken: string;
  refreshToken: string;
}

/** The `data` of the registration, verification and recovery replies. */
export const REGISTRATION_KEYS = ['_id', 'firstName', 'lastName', 'email', 'username', 'message'] as const;
export type RegistrationRecord = Partial<WireRecord<KeyOf<typeof REGISTRATION_KEYS>>>;

// --- Vehicles in the excise records ----------------------------------------------------------------------

/** The excise entry's texts that a camera detection copies, in the detection's order. */
export const DETECTION_EXCISE_KEYS = [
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
] as const;
export type DetectionExcise = Record<KeyOf<typeof DETECTION_EXCISE_KEYS>, string | null>;

/** Ticket counts of a vehicle, computed from the challans and detections when served. */
export const EXCISE_COUNT_KEYS = [
  'totalViolations',
  'pendingViolations',
  'totalChallans',
  'pendingChallans',
  'rejectedChallans',
  'approvedChallans',
] as const;
export type ExciseCounts = Record<KeyOf<typeof EXCISE_COUNT_KEYS>, number>;

const VEHICLE_HEAD_KEYS = [
  '_id',
  '__v',
  'created_at',
  'bookNumber',
  'registrationNumber',
  'registrationDate',
  'lastTaxPaid',
  'chassisNumber',
  'manufacturerName',
  'engineNumber',
  'modelYear',
  'color',
  'vehicleType',
  'ownerName',
  'ownerAddress',
  'ownerMobileNumber',
  'ownerCnic',
  'ownerType',
  'cplcStatus',
] as const;
const VEHICLE_POINT_KEYS = ['blackPoints', 'totalPointThreshold'] as const;

/** A vehicle as stored: the excise record without its counts. */
export const VEHICLE_KEYS = [...VEHICLE_HEAD_KEYS, ...VEHICLE_POINT_KEYS] as const;
export type VehicleRecord = WireRecord<
  KeyOf<typeof VEHICLE_KEYS>,
  { __v: number; blackPoints: number; totalPointThreshold: number }
>;

/** A vehicle as served under a CNIC: the counts sit between `cplcStatus` and `blackPoints`. */
export const EXCISE_KEYS = [...VEHICLE_HEAD_KEYS, ...EXCISE_COUNT_KEYS, ...VEHICLE_POINT_KEYS] as const;
export type ExciseRecord = VehicleRecord & ExciseCounts;

// --- Camera detections (violations) ----------------------------------------------------------------------

export const ANPR_TEXT_KEYS = [
  'entryDatetime',
  'vehicleNumPlate',
  'fullImagePath',
  'numPlateImagePath',
  'faceImagePath',
  '_id',
] as const;
export const ANPR_VEHICLE_KEYS = [
  'vehicleSpeed',
  'vehicleType',
  'vehicleColor',
  'vehicleManufacturer',
] as const;

/** What the number-plate camera recorded. */
export type AnprRecord = Record<KeyOf<typeof ANPR_VEHICLE_KEYS>, string> &
  Partial<Record<KeyOf<typeof ANPR_TEXT_KEYS>, string>> & {
    violationsString: string[];
    violations: TitledRef[];
    location: NamedRef;
  };

export const DETECTION_TEXT_KEYS = ['_id', 'challan_created_at', 'created_at'] as const;
export const DETECTION_FLAG_KEYS = ['is_updated', 'is_deleted', 'is_rejected'] as const;

/** A camera detection; also the element of a challan's `violations`. */
export type DetectionRecord = WireRecord<
  KeyOf<typeof DETECTION_TEXT_KEYS>,
  { challan_created_at: string | null }
> &
  Record<KeyOf<typeof DETECTION_FLAG_KEYS>, boolean> & {
    challan: boolean;
    anpr: AnprRecord;
    excise: DetectionExcise;
    created_by: NamedRef | null;
    __v: number;
  };

// --- Look-ups for reports ----------------------------------------------------------------------------------

export type VehicleTypeRecord = TitledRef & { category: string } & RecordFlags;

/** A numbered key of a violation type: the attempts allowed, the fine and the demerit points. */
export const VIOLATION_TYPE_NUMBER_KEYS = ['attempts', 'amounts', 'points'] as const;
/** A violation type offered for a vehicle type. */
export type ViolationTypeRecord = Record<KeyOf<typeof VIOLATION_TYPE_NUMBER_KEYS>, number> &
  RecordFlags & {
    _id: string;
    vehicle_type: VehicleTypeRecord;
    challan_type: TitledRef;
    isRepeatable: boolean;
  };

export const LOCATION_KEYS = ['_id', 'name', 'latitude', 'longitude', 'referance_id'] as const;
/** A place a violation can be reported at; coordinates are texts. */
export type LocationRecord = Record<KeyOf<typeof LOCATION_KEYS>, string> & RecordFlags;

// --- Challans ---------------------------------------------------------------------------------------------

export const CHALLAN_STATUSES = ['pending', 'approved', 'printed', 'rejected'] as const;
export type ChallanStatus = (typeof CHALLAN_STATUSES)[number];

/** One violation type charged on a ticket, as a challan holds it. */
export const VEHICLE_CHALLAN_KEYS = [
  '_id',
  'vehicle_type',
  'challan_type',
  'attempts',
  'amounts',
  'points',
  'isRepeatable',
  'isMobile',
  'active',
  'created_by',
  'is_updated',
  'is_deleted',
  'created_at',
  '__v',
  'updated_at',
  'updated_by',
] as const;
export type VehicleChallanRecord = WireRecord<
  KeyOf<typeof VEHICLE_CHALLAN_KEYS>,
  {
    vehicle_type: TitledRef;
    challan_type: TitledRef;
    attempts: number;
    amounts: number;
    points: number;
    isRepeatable: boolean;
    isMobile: boolean;
    active: boolean;
    is_updated: boolean;
    is_deleted: boolean;
    __v: number;
  }
>;

export const SNAPSHOT_KEYS = ['_id', 'challan_id', 'challan_type', 'amount', 'points'] as const;
/** A violation type as it stood when the ticket was made. */
export type SnapshotRecord = WireRecord<
  KeyOf<typeof SNAPSHOT_KEYS>,
  { challan_type: { title: string }; amount: number; points: number }
>;

export const CHALLAN_INFO_KEYS = ['id', 'type', 'amount', 'points'] as const;
/** Per-violation amount and points. */
export type ChallanInfoRecord = WireRecord<
  KeyOf<typeof CHALLAN_INFO_KEYS>,
  { amount: number; points: number }
>;

export const PAYABLE_OPTION_KEYS = ['discount', 'days', 'amount', 'date', 'note'] as const;
/** One tier of the payment schedule. */
export type PayableOptionRecord = WireRecord<
  KeyOf<typeof PAYABLE_OPTION_KEYS>,
  { days: number; amount: number }
>;

/** All 47 keys of a challan, in order. */
export const CHALLAN_KEYS = [
  '_id',
  'amount',
  'points',
  'location',
  'vehicleNumPlate',
  'vehicleChallans',
  'vehicleChallanSnapshot',
  'vehicleType',
  'violations',
  'longitude',
  'latitude',
  'ownerName',
  'ownerMobileNumber',
  'ownerCNIC',
  'ownerLicence',
  'ownerAddress',
  'modelYear',
  'manufacturerName',
  'color',
  'engineNumber',
  'chassisNumber',
  'numPlateImagePath',
  'faceImagePath',
  'fullImagePath',
  'status',
  'psid',
  'is_paid',
  'is_complain',
  'generated_from',
  'active',
  'created_by',
  'is_updated',
  'is_deleted',
  'challanNumber',
  'offence_at',
  'created_at',
  '__v',
  'approved_at',
  'approved_by',
  'psid_amount',
  'psid_due_at',
  'psid_paid_acknowledgment_received_at',
  'psid_paid_at',
  'locationName',
  'vehicleTypeTitle',
  'vehicleChallanInfo',
  'payableOptions',
] as const;
export type ChallanKey = KeyOf<typeof CHALLAN_KEYS>;

/** A challan as the server writes it; texts about the vehicle and its owner are null when unknown. */
export type ChallanRecord = WireRecord<
  ChallanKey,
  {
    _id: string;
    amount: number;
    points: number;
    location: NamedRef;
    vehicleNumPlate: string;
    vehicleChallans: VehicleChallanRecord[];
    vehicleChallanSnapshot: SnapshotRecord[];
    vehicleType: TitledRef;
    violations: DetectionRecord[];
    longitude: number;
    latitude: number;
    status: ChallanStatus;
    is_paid: boolean;
    is_complain: boolean;
    generated_from: 'camera' | 'citizen';
    active: boolean;
    // null on a citizen's report: its reporter is never named to the vehicle's owner.
    created_by: NamedRef | null;
    is_updated: boolean;
    is_deleted: boolean;
    challanNumber: string;
    offence_at: string;
    created_at: string;
    __v: number;
    approved_by: NamedRef | null;
    psid_amount: number | null;
    locationName: string;
    vehicleTypeTitle: string;
    vehicleChallanInfo: ChallanInfoRecord[];
    payableOptions: PayableOptionRecord[];
  },
  string | null
>;

// --- The dashboard ----------------------------------------------------------------------------------------

export const REWARD_KEYS = ['name', 'description', 'points'] as const;
export type RewardRecord = WireRecord<KeyOf<typeof REWARD_KEYS>, { points: number }>;

export const REWARDS_KEYS = [
  '_id',
  'ApprovedChallanCount',
  'TotalChallanCount',
  'points',
  'rewards',
] as const;
/** The citizen's rewards for his approved reports. */
export type RewardsRecord = WireRecord<
  KeyOf<typeof REWARDS_KEYS>,
  { ApprovedChallanCount: number; TotalChallanCount: number; points: number; rewards: RewardRecord[] }
>;

export const ANNOUNCEMENT_KEYS = [
  '_id',
  'announcement',
  'for',
  'active',
  'created_by',
  'is_updated',
  'is_deleted',
  'created_at',
  'visibleFrom',
  '__v',
] as const;
export type AnnouncementRecord = WireRecord<
  KeyOf<typeof ANNOUNCEMENT_KEYS>,
  {
    for: number;
    active: boolean;
    created_by: NamedRef;
    is_updated: boolean;
    is_deleted: boolean;
    __v: number;
  }
>;

// --- The release --------------------------------------------------------------------------------------------

export const VERSION_KEYS = [
  '_id',
  'name',
  'url',
  'images',
  'announcementUrl',
  'announcementStatus',
  'feedBackUrl',
  'status',
  'tutorialUrl',
  'reportingEnabled',
] as const;
/** The current release; a key the server has no value for is left out. */
export type VersionRecord = Partial<
  WireRecord<
    KeyOf<typeof VERSION_KEYS>,
    { images: boolean; announcementStatus: boolean; reportingEnabled: boolean }
  >
>;

// --- Notifications ------------------------------------------------------------------------------------------

export const NOTIFICATION_DATA_KEYS = ['challanId', 'challanNumber', 'status'] as const;
export type NotificationData = Record<KeyOf<typeof NOTIFICATION_DATA_KEYS>, string>;

export const NOTIFICATION_KEYS = [
  '_id',
  'userId',
  'title',
  'message',
  'type',
  'data',
  'is_read',
  'createdAt',
  'updatedAt',
  '__v',
] as const;
export type NotificationRecord = WireRecord<
  KeyOf<typeof NOTIFICATION_KEYS>,
  { data: NotificationData; is_read: boolean; __v: number }
>;

/**
 * Where an account stands with proving its CNIC (`proven`; `unproven`: the excise records hold vehicles
 * under it and a code can be sent to their registered mobile; `no-records`: nothing is registered under
 * it, so there is nothing to prove yet; `none`: the account has no CNIC, its claim was dropped when the
 * CNIC's owner proved it).
 */
export const CNIC_PROOF_STATES = ['proven', 'unproven', 'no-records', 'none'] as const;
export type CnicProofState = (typeof CNIC_PROOF_STATES)[number];

/** The reply of `GET citizen/auth/account-proofs` and of the CNIC proof routes. */
export interface AccountProofsRecord {
  cnic: string;
  cnicState: CnicProofState;
  /** The mobile a CNIC proof code goes to, masked ("03•• ••• 4567"); null unless `unproven`. */
  cnicMobile: string | null;
  /** The account's phone number. */
  number: string;
  /** A new phone number waiting for the code sent to it, or null. */
  pendingNumber: string | null;
}
