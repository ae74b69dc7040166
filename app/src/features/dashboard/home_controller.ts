// The dashboard's view-model: the citizen's vehicles, rewards record and announcement texts.
import { makeAutoObservable, observableRef, runInAction } from 'mobx';
import {
  failed,
  failure,
  idle,
  loaded,
  loading,
  shown,
  type Loadable,
  type Loaded,
} from '../../http/loadable';
import { ExciseModel } from '../../records/excise_model';
import type { RewardsModel } from './rewards_model';
import type { KeyValueStore } from '../../platform/types';
import { dashboardApi } from './dashboard_api';
import { appSettings, session, StoreKeys } from '../../session/session';
import { storedCopyTime, unreachedBy, writeStoredCopy } from '../../records/stored_copies';
import { defaultDeps, type ControllerMessages } from '../../session/deps';
import { t } from './texts';

const ANNOUNCEMENT_SEPARATOR = '   |   ';

export interface HomeControllerDeps {
  api: Pick<typeof dashboardApi, 'getExciseData' | 'getRewards' | 'getAnnouncement'>;
  store: Pick<KeyValueStore, 'read' | 'write'>;
  messages: Pick<ControllerMessages, 'showCustomSnackBar'>;
  /** Opens the announcement image dialog for the address; the dashboard hands it in. */
  showAnnouncementImage: (url: string) => void;
}

export class HomeController {
  /** The citizen's vehicles as loaded (or kept from the device's copy when a fetch fails). */
  vehicleList: Loadable<ExciseModel[]> = idle;
  rewardsRecord: RewardsModel | null = null;
  isLoading = true;
  announcementText = '';

  /** Settles when the creation sequence (vehicles, announcements, image dialog) has run. */
  readonly started: Promise<void>;
  private closed = false;

  private readonly deps: HomeControllerDeps;

  constructor({
    showAnnouncementImage,
    ...deps
  }: Pick<HomeControllerDeps, 'showAnnouncementImage'> & Partial<HomeControllerDeps>) {
    this.deps = { ...defaultDeps(), api: dashboardApi, ...deps, showAnnouncementImage };
    makeAutoObservable<HomeController, 'deps' | 'closed'>(this, {
      vehicleList: observableRef,
      deps: false,
      closed: false,
    });
    this.started = this.start();
  }

  private async start(): Promise<void> {
    await this.getExciseVehiclesList();
    await this.fetchAnnouncement();
    if (appSettings.announcementEnabled === true && !this.closed) {
      this.deps.showAnnouncementImage(appSettings.announcementImageUrl ?? '');
    }
  }

  /** The vehicles on screen. */
  get vehicles(): ExciseModel[] {
    return shown(this.vehicleList)?.value ?? [];
  }

  /**
   * True once `vehicles` holds what the backend said (now, or in the stored copy of an earlier reply).
   * Until then nothing is known: no count, no risk level, no "clear" record.
   */
  get vehiclesKnown(): boolean {
    return shown(this.vehicleList) !== undefined;
  }

  /** The message of the last failed vehicles fetch; null once one succeeds. */
  get vehiclesError(): string | null {
    return failure(this.vehicleList)?.reason ?? null;
  }

  /** `vehicles` is the stored copy of an earlier reply, shown because the fetch failed. */
  get showingStoredCopy(): boolean {
    return shown(this.vehicleList)?.storedCopy ?? false;
  }

  /** When the vehicles on screen were received (the time their copy was stored); null when unknown. */
  get storedCopyAt(): Date | null {
    return shown(this.vehicleList)?.at ?? null;
  }

  /** The last vehicles fetch could not reach the backend. */
  get offline(): boolean {
    return failure(this.vehicleList)?.offline ?? false;
  }

  /** ...because the device had no network (else the service did not answer). */
  get noNetwork(): boolean {
    return failure(this.vehicleList)?.noNetwork ?? false;
  }

  /** A vehicles fetch is under way (`isLoading` is shared with the rewards fetch). */
  get isFetchingVehicles(): boolean {
    return this.vehicleList.status === 'loading';
  }

  async getExciseVehiclesList(): Promise<void> {
    const cnic = session.currentUser?.cnic;
    if (cnic === undefined) {
      // Nobody's vehicles can be asked for without a CNIC.
      this.vehicleList = idle;
      this.isLoading = false;
      return;
    }
    const storageKey = StoreKeys.exciseVehiclesPrefix + cnic;
    this.isLoading = true;
    this.vehicleList = loading(this.vehicleList);
    const response = await this.deps.api.getExciseData(cnic);
    const data = response.data;
    const receivedAt = new Date();
    runInAction(() => {
      if (data) {
        this.vehicleList = loaded(data, receivedAt);
      } else {
        // A failed fetch is no news: what was shown stays, or else the copy of the last reply.
        const reason = response.isSuccess ? t('somethingWentWrongDot') : response.message;
        const kept = shown(this.vehicleList) ?? this.storedCopy(storageKey) ?? null;
        this.vehicleList = failed(this.vehicleList, reason, { ...unreachedBy(response), kept });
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
      this.isLoading = false;
    });
  }

  /** The device's copy of the last reply, if it can be read. */
  private storedCopy(storageKey: string): Loaded<ExciseModel[]> | undefined {
    const store = this.deps.store;
    const stored = store.read(storageKey);
    if (stored === undefined) return undefined;
    try {
      return {
        value: ExciseModel.parseList(stored),
        at: storedCopyTime(store, storageKey),
        storedCopy: true,
      };
    } catch (e) {
      console.warn(`The stored vehicles are unreadable: ${(e as Error)?.message ?? e}`);
      return undefined;
    }
  }

  async getRewards(): Promise<void> {
    this.isLoading = true;
    const response = await this.deps.api.getRewards();
    runInAction(() => {
      this.rewardsRecord = response.data ?? null;
      // When the vehicles could not be reached either, their note already says so: no toast over it.
      if (response.data === undefined && !(this.offline && unreachedBy(response).offline)) {
        this.deps.messages.showCustomSnackBar(t('somethingWentWrong'));
      }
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
