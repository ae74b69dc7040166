// Whether the citizen gets payment reminders. Shown only once the backend has answered: an older one
// without the route (404) simply has no switch.
import { makeAutoObservable, runInAction } from 'mobx';
import { ApiService } from '../../services/api_service';
import { showAppMessage } from '../../utils/widgets/customShowMessage';

const MESSAGE_MS = 4000;

export type ReminderPreferencesApi = Pick<typeof ApiService, 'getPreferences' | 'updatePreferences'>;

/**
 * Loading starts with construction. Switching shows the new value at once, then settles on what
 * the backend answers.
 */
export class ReminderPreferencesController {
  /** True once the backend told the current setting. */
  available = false;
  /**
   * A starting value only; it says nothing about the citizen's setting until `available` is true.
   */
  paymentReminders = true;
  isSaving = false;
  readonly loaded: Promise<void>;

  constructor(private readonly api: ReminderPreferencesApi = ApiService) {
    makeAutoObservable<ReminderPreferencesController, 'api'>(this, { api: false, loaded: false });
    // Started after `makeAutoObservable`, so that `load` is already wrapped and its changes are
    // tracked.
    this.loaded = this.load();
  }

  async load(): Promise<void> {
    const { response, unsupported } = await this.api.getPreferences();
    runInAction(() => {
      if (response.isSuccess && response.data) {
        this.paymentReminders = response.data.paymentReminders;
        this.available = true;
      } else {
        this.available = false;
      }
    });
    // A backend without the route is an expected case and stays silent; other failures leave a
    // warning in the console.
    if (!response.isSuccess && !unsupported)
      console.warn(`Reminder preferences unavailable: ${response.message}`);
  }

  async setPaymentReminders(on: boolean): Promise<void> {
    // A second switch during a save is dropped, so `before` is never a value still awaiting its
    // answer.
    if (this.isSaving) return;
    const before = this.paymentReminders;
    this.paymentReminders = on;
    this.isSaving = true;
    const { response } = await this.api.updatePreferences({ paymentReminders: on });
    runInAction(() => {
      this.isSaving = false;
      // The backend's value wins over the requested one. Switching from true to false gives false
      // if the reply says so, but returns to true if the request fails or a success carries no
      // data.
      this.paymentReminders = response.isSuccess && response.data ? response.data.paymentReminders : before;
    });
    showAppMessage({
      title: response.isSuccess ? 'Success' : 'Error',
      message: response.message,
      isError: !response.isSuccess,
      duration: MESSAGE_MS,
    });
  }
}
