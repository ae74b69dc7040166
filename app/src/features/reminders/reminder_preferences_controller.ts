// Whether the citizen gets payment reminders. Shown only once the backend has answered: an older one
// without the route (404) simply has no switch.
import { makeAutoObservable, runInAction } from 'mobx';
import { reminderApi } from './reminder_api';
import { defaultDeps, type ControllerMessages } from '../../session/deps';
import { t } from './texts';

const MESSAGE_MS = 4000;

export type ReminderPreferencesApi = Pick<typeof reminderApi, 'getPreferences' | 'updatePreferences'>;

export interface ReminderPreferencesDeps {
  api: ReminderPreferencesApi;
  messages: Pick<ControllerMessages, 'showAppMessage'>;
}

export class ReminderPreferencesController {
  /** True once the backend told the current setting. */
  available = false;
  /**
   * Holds true until `load` brings the stored value, so it means something only once `available`
   * is true.
   */
  paymentReminders = true;
  isSaving = false;
  readonly loaded: Promise<void>;

  private readonly deps: ReminderPreferencesDeps;

  constructor(deps: Partial<ReminderPreferencesDeps> = {}) {
    // Later spreads win, so a caller can replace `api` alone and keep the default messages.
    this.deps = { ...defaultDeps(), api: reminderApi, ...deps };
    makeAutoObservable<ReminderPreferencesController, 'deps'>(this, { deps: false, loaded: false });
    this.loaded = this.load();
  }

  async load(): Promise<void> {
    const { response, unsupported } = await this.deps.api.getPreferences();
    // Code after an `await` runs outside the action, so the writes are wrapped again; observers
    // then see both fields change together.
    runInAction(() => {
      if (response.isSuccess && response.data) {
        this.paymentReminders = response.data.paymentReminders;
        this.available = true;
      } else {
        this.available = false;
      }
    });
    // A missing route is an expected answer and stays silent; other failed replies are logged, as
    // the user gets no message about them.
    if (!response.isSuccess && !unsupported)
      console.warn(`Reminder preferences unavailable: ${response.message}`);
  }

  async setPaymentReminders(on: boolean): Promise<void> {
    // A change made while another is in flight is dropped, not queued, so `before` holds a settled
    // value and not an unconfirmed one.
    if (this.isSaving) return;
    const before = this.paymentReminders;
    this.paymentReminders = on;
    this.isSaving = true;
    const { response } = await this.deps.api.updatePreferences({ paymentReminders: on });
    runInAction(() => {
      this.isSaving = false;
      // The backend's value wins over the requested one: asking for false and getting true back
      // leaves true. A success without data restores `before` as well.
      this.paymentReminders = response.isSuccess && response.data ? response.data.paymentReminders : before;
    });
    this.deps.messages.showAppMessage({
      title: response.isSuccess ? t('success') : t('error'),
      message: response.message,
      isError: !response.isSuccess,
      duration: MESSAGE_MS,
    });
  }
}
