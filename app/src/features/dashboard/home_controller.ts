// The dashboard's view-model: the citizen's vehicles, rewards record and announcement texts.
import { makeAutoObservable, runInAction } from 'mobx';
import { ExciseModel } from '../../records/excise_model';
import type { RewardsModel } from './rewards_model';
import type { KeyValueStore } from '../../platform/types';
import { dashboardApi } from './dashboard_api';
import { appSettings, session, StoreKeys } from '../../session/session';
import { failedForWantOfNetwork, storedCopyTime, writeStoredCopy } from '../../records/stored_copies';
import { defaultDeps, type ControllerMessages } from '../../session/deps';

const ANNOUNCEMENT_SEPARATOR = '   |   ';

export interface HomeControllerDeps {
  api: Pick<typeof dashboardApi, 'getExciseData' | 'getRewards' | 'getAnnouncement'>;
  store: Pick<KeyValueStore, 'read' | 'write'>;
  messages: Pick<ControllerMessages, 'showCustomSnackBar'>;
  /** Opens the announcement image dialog for the address; the dashboard hands it in. */
  showAnnouncementImage: (url: string) => void;
}

export class HomeController {
  vehicles: ExciseModel[] = [];
  rewardsRecord: RewardsModel | null = null;
  isLoading = true;
  announcementText = '';
  /**
   * True once `vehicles` holds what the backend said (now, or in the stored copy of an earlier reply).
   * Until then nothing is known: no count, no risk level, no "clear" record.
   */
  vehiclesKnown = false;
  /** The message of the last failed vehicles fetch; null once one succeeds. */
  vehiclesError: string | null = null;
  /** `vehicles` is the stored copy of an earlier reply, shown because the fetch failed. */
  showingStoredCopy = false;
  /** When the vehicles on screen were received (the time their copy was stored); null when unknown. */
  storedCopyAt: Date | null = null;
  /** The last vehicles fetch failed for want of a network. */
  offline = false;
  /** A vehicles fetch is under way (`isLoading` is shared with the rewards fetch). */
  isFetchingVehicles = false;

  /** Settles when the creation sequence (vehicles, announcements, image dialog) has run. */
  readonly started: Promise<void>;
  private closed = false;

  private readonly deps: HomeControllerDeps;

  constructor({
    showAnnouncementImage,
    ...deps
  }: Pick<HomeControllerDeps, 'showAnnouncementImage'> & Partial<HomeControllerDeps>) {
    this.deps = { ...defaultDeps(), api: dashboardApi, ...deps, showAnnouncementImage };
    makeAutoObservable<HomeController, 'deps' | 'closed'>(this, { deps: false, closed: false });
    this.started = this.start();
  }

  private async start(): Promise<void> {
    await this.getExciseVehiclesList();
    await this.fetchAnnouncement();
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
    const storageKey = StoreKeys.exciseVehiclesPrefix + cnic;
    this.isLoading = true;
    this.isFetchingVehicles = true;
    const response = await this.deps.api.getExciseData(cnic);
    const data = response.data;
    const receivedAt = new Date();
    runInAction(() => {
      this.offline = failedForWantOfNetwork(response);
      if (data) {
        this.vehicles = data;
        this.vehiclesKnown = true;
        this.vehiclesError = null;
        this.showingStoredCopy = false;
        this.storedCopyAt = receivedAt;
      } else {
        // A failed fetch is no news: what was shown stays, or else the copy of the last reply.
        this.vehiclesError = response.isSuccess ? 'Something went wrong.' : response.message;
        if (!this.vehiclesKnown) this.showStoredCopy(storageKey);
      }
    });
    if (data) {
      try {
        await writeStoredCopy(
          this.deps.store,
          storageKey,
          data.map((v) => ({ ...v.toJson() })),
          receivedAt,
        );
      } catch (e) {
        console.warn(`Storing the vehicles failed: ${(e as Error)?.message ?? e}`);
      }
    }
    runInAction(() => {
      this.isFetchingVehicles = false;
      this.isLoading = false;
    });
  }

  private showStoredCopy(storageKey: string): void {
    const store = this.deps.store;
    const stored = store.read(storageKey);
    if (stored === undefined) return;
    try {
      this.vehicles = ExciseModel.parseList(stored);
      this.vehiclesKnown = true;
      this.showingStoredCopy = true;
      this.storedCopyAt = storedCopyTime(store, storageKey);
    } catch (e) {
      console.warn(`The stored vehicles are unreadable: ${(e as Error)?.message ?? e}`);
    }
  }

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
    const texts = (response.data ?? []).map((a) => a.announcement ?? '').filter((t) => t !== '');
    runInAction(() => {
      this.announcementText = texts.join(ANNOUNCEMENT_SEPARATOR);
    });
  }

  onClose(): void {
    this.closed = true;
  }
}
