// Payment reminders: the citizen's preference, and the development endpoints that issue and pay tickets
// and run the reminder scheduler at a chosen time.

/** `GET` / `PUT citizen/auth/preferences`. */
export interface PreferencesRecord {
  paymentReminders: boolean;
}

/** `POST /dev/challans`: an approved ticket on a registered vehicle, its schedule running from `approvedAt`. */
export interface DevTicketRequest {
  plate: string;
  /** ISO time; now when left out. */
  approvedAt?: string;
  challanNumber?: string;
  psid?: string;
  amount?: number;
}

/** `POST /dev/reminders/run`. */
export interface DevReminderRunRequest {
  /** ISO time the run acts as if it were; now when left out. */
  now?: string;
}

export interface DevReminderRunResult {
  planned: number;
  sent: number;
  skipped: number;
  cancelled: number;
  expired: number;
}

export type ReminderKind = 'discount' | 'due' | 'surcharge';
export type ReminderStatus = 'pending' | 'sent' | 'cancelled' | 'skipped' | 'expired';

/** An element of `GET /dev/reminders?challanId=`. */
export interface DevReminder {
  id: string;
  challan_id: string;
  user_id: string;
  challan_number: string;
  kind: ReminderKind;
  send_at: string;
  valid_until: string;
  title: string;
  message: string;
  status: ReminderStatus;
  created_at: string;
  done_at: string | null;
}
