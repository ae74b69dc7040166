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

export function parsePreferences(data: unknown): ReminderPreferences {
  const { paymentReminders } = asObject(data, 'preferences');
  if (typeof paymentReminders !== 'boolean') throw new JsonFormatError('paymentReminders is not a boolean');
  return { paymentReminders };
}

/** Sends through the pipeline and also tells whether the backend answered 404. */
async function preferencesRequest(
  method: 'GET' | 'PUT',
  body?: ReminderPreferences,
): Promise<PreferencesReply> {
  let httpStatus = 0;
  const response = await ApiHelper.sendRequest(async (token, signal) => {
    const raw = await ApiHelper.fetchRaw(ApiHelper.buildUri(PATH), {
      method,
      headers: ApiHelper.getHeaders(token),
      body: body === undefined ? undefined : JSON.stringify(body),
      signal,
    });
    httpStatus = raw.status;
    return raw;
  }, parsePreferences);
  return { response, unsupported: httpStatus === 404 };
}

export const reminderApi = {
  getPreferences: () => preferencesRequest('GET'),
  updatePreferences: (prefs: ReminderPreferences) => preferencesRequest('PUT', prefs),
};
