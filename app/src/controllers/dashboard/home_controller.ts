// The dashboard's view-model: the citizen's vehicles, rewards record and announcement texts.
import { makeAutoObservable, runInAction } from 'mobx';
import type { ExciseModel } from '../../models/excise_model';
import type { RewardsModel } from '../../models/rewards_model';
import type { KeyValueStore } from '../../platform/types';
import { ApiService } from '../../services/api_service';
import { appSettings, session, StoreKeys } from '../../services/session';
import { defaultDeps, type ControllerMessages } from '../deps';

const ANNOUNCEMENT_SEPARATOR = '   |   ';

/**
 * Each dependency is narrowed to the members used here, so a substitute has to supply no more than
 * these.
 */
export interface HomeControllerDeps {
  api: Pick<typeof ApiService, 'getExciseData' | 'getRewards' | 'getAnnouncement'>;
  store: Pick<KeyValueStore, 'write'>;
  messages: Pick<ControllerMessages, 'showCustomSnackBar'>;
  /** Opens the announcement image dialog for the address; the dashboard hands it in. */
  showAnnouncementImage: (url: string) => void;
}

export class HomeController {
  vehicles: ExciseModel[] = [];
  rewardsRecord: RewardsModel | null = null;
  isLoading = true;
  announcementText = '';

  /** Settles when the creation sequence (vehicles, announcements, image dialog) has run. */
  readonly started: Promise<void>;
  /**
   * Read by start after its awaits, to learn whether the controller was closed in the meantime.
   * Nothing renders from it, so it is not observable.
   */
  private closed = false;

  private readonly deps: HomeControllerDeps;

  constructor({
    showAnnouncementImage,
    ...deps
  }: Pick<HomeControllerDeps, 'showAnnouncementImage'> & Partial<HomeControllerDeps>) {
    // Later spreads win: the app's defaults first, then whatever the caller gave. The image dialog
    // has no default and must be passed in.
    this.deps = { ...defaultDeps(), ...deps, showAnnouncementImage };
    makeAutoObservable<HomeController, 'deps' | 'closed'>(this, { deps: false, closed: false });
    // Started last, because the sequence uses deps and changes state that has to be observable by
    // then.
    this.started = this.start();
  }

  /**
   * Runs strictly in order: the announcements are not requested until the vehicles have been
   * loaded and stored.
   */
  private async start(): Promise<void> {
    await this.getExciseVehiclesList();
    await this.fetchAnnouncement();
    // Only an explicit true opens the dialog; an unset setting counts as off.
    if (appSettings.announcementEnabled === true && !this.closed) {
      this.deps.showAnnouncementImage(appSettings.announcementImageUrl ?? '');
    }
  }

  async getExciseVehiclesList(): Promise<void> {
    const cnic = session.currentUser?.cnic;
    if (cnic === undefined) {
      // Nobody's vehicles can be asked for without a CNIC.
      this.vehicles = [];
      this.isLoading = false;
      return;
    }
    // Built before the request, so the reply is stored under the CNIC it was asked for, even if
    // the session's user changes while waiting.
    const storageKey = StoreKeys.exciseVehiclesPrefix + cnic;
    this.isLoading = true;
    const response = await this.deps.api.getExciseData(cnic);
    const data = response.data;
    runInAction(() => {
      // A reply without data empties the list on screen, but the stored copy is left alone because
      // the write below is skipped.
      this.vehicles = data ?? [];
    });
    if (data) {
      // A failed write is only logged: the vehicles are already shown, and loading must still end
      // below.
      try {
        await this.deps.store.write(
          storageKey,
          data.map((v) => ({ ...v.toJson() })),
        );
      } catch (e) {
        console.warn(`Storing the vehicles failed: ${(e as Error)?.message ?? e}`);
      }
    }
    runInAction(() => {
      this.isLoading = false;
    });
  }

  /**
   * Not part of the creation sequence. A reply without data clears the earlier record and tells
   * the citizen.
   */
  async getRewards(): Promise<void> {
    this.isLoading = true;
    const response = await this.deps.api.getRewards();
    runInAction(() => {
      this.rewardsRecord = response.data ?? null;
      if (response.data === undefined) this.deps.messages.showCustomSnackBar('Something went wrong');
      this.isLoading = false;
    });
  }

  async fetchAnnouncement(): Promise<void> {
    const response = await this.deps.api.getAnnouncement();
    // Missing and empty texts are dropped first, so they leave no stray separators: "A", "" and
    // "B" become "A   |   B".
    const texts = (response.data ?? []).map((a) => a.announcement ?? '').filter((t) => t !== '');
    runInAction(() => {
      this.announcementText = texts.join(ANNOUNCEMENT_SEPARATOR);
    });
  }

  /**
   * Only holds back the image dialog; requests under way still finish and set their state.
   */
  onClose(): void {
    this.closed = true;
  }
}
