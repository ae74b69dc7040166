/*
 * Exercises the reminder preferences controller against an in-memory API whose two calls resolve
 * to canned replies. A case builds a controller, awaits its `loaded` promise so that the request
 * started by the constructor has settled, and then checks the fields. The cases that save also
 * read the shared message overlay, because only the API is replaced and the messages take their
 * default route.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiResponseModel } from '../../http/api_response_model';
import type { PreferencesReply, ReminderPreferences } from './reminder_api';
import { appMessageOverlay } from '../../ui/custom_show_message';
import {
  ReminderPreferencesController,
  type ReminderPreferencesApi,
} from './reminder_preferences_controller';

const reply = (
  status: string,
  message: string,
  data?: ReminderPreferences,
  unsupported = false,
): PreferencesReply => ({
  response: new ApiResponseModel(status, message, data),
  unsupported,
});

/**
 * Without a `put` reply, an update answers with the same reply as the load.
 */
function api(get: PreferencesReply, put?: PreferencesReply) {
  return {
    getPreferences: vi.fn(async () => get),
    updatePreferences: vi.fn(async (_p: ReminderPreferences) => put ?? get),
  } satisfies ReminderPreferencesApi;
}

beforeEach(() => {
  appMessageOverlay.setMounted(true);
});

describe('ReminderPreferencesController', () => {
  it.each([
    ['an older backend without the route', reply('error', 'Not found', undefined, true)],
    ['a failed load', reply('error', 'No internet connection')],
  ])('is not available after %s', async (_case, get) => {
    const c = new ReminderPreferencesController({ api: api(get) });
    await c.loaded;
    expect(c.available).toBe(false);
  });

  it('shows the stored setting and saves a change', async () => {
    const backend = api(
      reply('success', 'Preferences', { paymentReminders: true }),
      reply('success', 'Payment reminders are off.', { paymentReminders: false }),
    );
    const c = new ReminderPreferencesController({ api: backend });
    await c.loaded;
    // `paymentReminders` starts out as true anyway, so it is `available` that proves the load took
    // effect.
    expect([c.available, c.paymentReminders]).toEqual([true, true]);
    await c.setPaymentReminders(false);
    expect(backend.updatePreferences).toHaveBeenCalledWith({ paymentReminders: false });
    expect(c.paymentReminders).toBe(false);
    expect(appMessageOverlay.messages.at(-1)).toMatchObject({
      title: 'Success',
      message: 'Payment reminders are off.',
    });
  });

  // The setting goes from true to false while saving, then back to true, so the final true shows
  // the rollback.
  it('goes back to the stored setting when the change is refused', async () => {
    const c = new ReminderPreferencesController({
      api: api(
        reply('success', 'Preferences', { paymentReminders: true }),
        reply('error', 'Something went wrong'),
      ),
    });
    await c.loaded;
    await c.setPaymentReminders(false);
    expect(c.paymentReminders).toBe(true);
    expect(appMessageOverlay.messages.at(-1)).toMatchObject({
      title: 'Error',
      message: 'Something went wrong',
    });
  });
});
