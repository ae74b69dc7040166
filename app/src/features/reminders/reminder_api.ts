// Payment reminders: the citizen's preference.
import type { PreferencesRecord } from '@orvex/contract';
import { ApiResponseModel } from '../../http/api_response_model';
import { asObject, JsonFormatError } from '../../http/json_readers';
import { ApiHelper } from '../../http/api_helper';

export type ReminderPreferences = PreferencesRecord;

export interface PreferencesReply {
  response: ApiResponseModel<ReminderPreferences>;
  /** The backend has no such route (HTTP 404): an older one. */
  unsupported: boolean;
}

const PATH = 'citizen/auth/preferences';

/**
 * Only a real boolean passes: "true" or 1 throws instead of being coerced. The result is rebuilt
 * from the one checked field, so whatever else the reply carries is dropped.
 */
export function parsePreferences(data: unknown): ReminderPreferences {
  const { paymentReminders } = asObject(data, 'preferences');
  if (typeof paymentReminders !== 'boolean') throw new JsonFormatError('paymentReminders is not a boolean');
  return { paymentReminders };
}

/**
 * Renames `missing` to `unsupported` and passes the response through, so both calls below report
 * an absent route in the same way.
 */
const asReply = ({ response, missing }: { response: PreferencesReply['response']; missing: boolean }) => ({
  response,
  unsupported: missing,
});

export const reminderApi = {
  getPreferences: async (): Promise<PreferencesReply> =>
    asReply(await ApiHelper.getOrMissing(PATH, parsePreferences)),
  // The reply is parsed like that of the load, so callers can take its value as the setting now
  // stored.
  updatePreferences: async (prefs: ReminderPreferences): Promise<PreferencesReply> =>
    asReply(await ApiHelper.putOrMissing(PATH, parsePreferences, { ...prefs })),
};
