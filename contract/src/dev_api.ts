// The development endpoints under /dev that browser tests and the demo use; the server has them only
// outside production.
import type { ChallanStatus, VehicleRecord, VersionRecord } from './records.ts';

/** `POST /dev/citizens`: every field is optional; e-mail, CNIC and number are unique unless given. */
export interface DevCitizenRequest {
  firstName?: string;
  lastName?: string;
  email?: string;
  password?: string;
  cnic?: string;
  number?: string;
  address?: string;
  /** False leaves the account waiting for its one-time code. */
  verified?: boolean;
  /** Vehicles, challans and notifications under the citizen's CNIC. */
  withData?: boolean;
}

/** The reply of `POST /dev/citizens`: an account of its own, with its password. */
export interface DevCitizen {
  id: string;
  email: string;
  password: string;
  firstName: string;
  lastName: string;
  cnic: string;
  number: string;
  username: string;
  address: string;
  verified: boolean;
}

/** The release settings `PUT /dev/version` changes. */
export const VERSION_SETTING_KEYS = [
  'name',
  'url',
  'images',
  'announcementUrl',
  'announcementStatus',
  'feedBackUrl',
  'tutorialUrl',
  'reportingEnabled',
] as const;
export type VersionSettingKey = (typeof VERSION_SETTING_KEYS)[number];

/** `PUT /dev/version`: changes on top of the server's defaults; null takes the key out of the reply. */
export type DevVersionPatch = {
  [K in VersionSettingKey]?: NonNullable<VersionRecord[K]> | null;
} & {
  /** The version check answers HTTP 503 with an HTML page. */
  fail?: boolean;
};

export interface DevVersionReply {
  override?: DevVersionPatch;
  current: VersionRecord;
}

/** `GET /dev/outbox` query. */
export interface DevOutboxFilter {
  /** An e-mail address or phone number. */
  to?: string;
  /** e.g. "verify-account", "reset-password" */
  purpose?: string;
  limit?: number;
}

/** A message "sent" by the server; in development the one-time codes are read here. */
export interface OutboxEntry {
  id: number;
  channel: string;
  recipient: string;
  subject: string;
  body: string;
  purpose: string | null;
  code: string | null;
  userId: string | null;
  createdAt: string;
}

/** `POST /dev/notifications`: records a notification and pushes it to the citizen's sockets. */
export interface DevNotificationRequest {
  title: string;
  message: string;
  /** Kind of notification, e.g. "challan" or "report". */
  type?: string;
  challanId?: string;
  challanNumber?: string;
  status?: string;
  isRead?: boolean;
  /** ISO date-time; now when left out. */
  createdAt?: string;
}

/** `GET /dev/sockets?userId=`: how many authenticated sockets the citizen holds. */
export interface DevSocketCount {
  count: number;
}

/** `POST /dev/excise-vehicles`: a vehicle registered under a CNIC; the reply is its `VehicleRecord`. */
export interface DevVehicleRequest {
  cnic: string;
  /** The owner's registered mobile (11 digits), to which a CNIC proof code is sent; 03000000000 unless given. */
  mobile?: string;
  registrationNumber?: string;
  manufacturerName?: string;
  color?: string;
  blackPoints?: number;
  totalPointThreshold?: number;
}

/** `PATCH /dev/excise-vehicles/:registrationNumber`. */
export type DevVehiclePointsPatch = Partial<Pick<VehicleRecord, 'blackPoints' | 'totalPointThreshold'>>;

/** `POST /dev/reports/:id/review`: an officer's decision on a citizen's report. */
export interface DevReviewRequest {
  status: Extract<ChallanStatus, 'approved' | 'rejected'>;
}
