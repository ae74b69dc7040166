// The tickets and violations of one vehicle: its challans (cached per vehicle) split into those
// awaiting approval and those approved, and its camera detections filtered by the selected tab.
import { makeAutoObservable, observableRef, runInAction } from 'mobx';
import { failed, failure, idle, loaded, shown, type Loadable } from '../../http/loadable';
import { challansFromJsonList, type ChallansListModel } from '../../records/challan_list_model';
import type { ViolationModel } from './violation_model';
import type { KeyValueStore } from '../../platform/types';
import { ticketsApi } from './tickets_api';
import {
  challansCacheKey,
  failedForWantOfNetwork,
  storedCopyTime,
  writeStoredCopy,
  writeStoredText,
} from '../../records/stored_copies';
import { challanDateRange } from '../../records/challan_format';
import { defaultDeps, type ControllerMessages } from '../../session/deps';

export type ChallanBackend = Pick<typeof ticketsApi, 'getVehicleChallanList' | 'getViolations'>;

export interface ViolationControllerDeps {
  api: ChallanBackend;
  store: Pick<KeyValueStore, 'read' | 'write' | 'writeText'>;
  messages: Pick<ControllerMessages, 'showCustomSnackBar'>;
  /** The day the date range ends. */
  today: Date;
}

export class ViolationController {
  /** The vehicle's challans: this visit's reply, or the copy stored at an earlier one. */
  challans: Loadable<ChallansListModel[]> = idle;
  /** The vehicle's camera detections. */
  violations: Loadable<ViolationModel[]> = idle;
  filteredViolationList: ViolationModel[] = [];
  readonly fromDateInput: string;
  readonly toDateInput: string;
  /** False while "Violations" is selected, true while "Tickets" is. */
  challanFilter = false;
  isLoading = false;

  private readonly deps: Omit<ViolationControllerDeps, 'today'>;

  constructor({ today = new Date(), ...deps }: Partial<ViolationControllerDeps> = {}) {
    this.deps = { ...defaultDeps(), api: ticketsApi, ...deps };
    const { fromDate, toDate } = challanDateRange(today);
    this.fromDateInput = fromDate;
    this.toDateInput = toDate;
    makeAutoObservable<ViolationController, 'deps'>(this, {
      challans: observableRef,
      violations: observableRef,
      deps: false,
    });
    this.filterViolations();
  }

  get challanList(): ChallansListModel[] {
    return shown(this.challans)?.value ?? [];
  }

  set challanList(list: ChallansListModel[]) {
    this.challans = loaded(list, null);
  }

  get violationList(): ViolationModel[] {
    return shown(this.violations)?.value ?? [];
  }

  /** `challanList` is the stored copy, not a reply of this visit; `challansAsOf` says when it was stored. */
  get challansFromStore(): boolean {
    return shown(this.challans)?.storedCopy ?? false;
  }

  get challansAsOf(): Date | null {
    return shown(this.challans)?.at ?? null;
  }

  /** A list of this screen could not be refreshed for want of a network. */
  get offline(): boolean {
    return (failure(this.challans)?.offline ?? false) || (failure(this.violations)?.offline ?? false);
  }

  get pendingChallans(): ChallansListModel[] {
    return this.challanList.filter((c) => c.status === 'pending');
  }

  get approvedChallans(): ChallansListModel[] {
    return this.challanList.filter((c) => c.status === 'approved' || c.status === 'printed');
  }

  /** The cached list when there is one, unless `forceRefresh`; otherwise the backend's, then cached. */
  async fetchVehicleChallanList(
    registrationNumber: string,
    { forceRefresh = false }: { forceRefresh?: boolean } = {},
  ): Promise<void> {
    this.isLoading = true;
    const store = this.deps.store;
    const key = challansCacheKey(registrationNumber);
    if (!forceRefresh) {
      const cached = readCache(store.read(key));
      if (cached) {
        this.challans = loaded(cached, storedCopyTime(store, key), true);
        this.isLoading = false;
        return;
      }
    }

    const response = await this.deps.api.getVehicleChallanList(
      this.fromDateInput,
      this.toDateInput,
      registrationNumber,
    );
    const page = response.data;
    if (!page) {
      runInAction(() => {
        // A failed fetch empties the list: only a reply or the stored copy is shown as the vehicle's.
        this.challans = failed(this.challans, response.message, {
          offline: failedForWantOfNetwork(response),
          kept: null,
        });
        this.isLoading = false;
      });
      this.deps.messages.showCustomSnackBar(response.message);
      return;
    }
    const receivedAt = new Date();
    runInAction(() => {
      this.challans = loaded(page.data, receivedAt);
    });
    try {
      // The reply as it came is the cache: nothing is written back record by record.
      if (page.replyText !== undefined) await writeStoredText(store, key, page.replyText, receivedAt);
      else
        await writeStoredCopy(
          store,
          key,
          page.data.map((c) => c.toJson()),
          receivedAt,
        );
    } catch (e) {
      console.warn(`Caching the challans failed: ${(e as Error).name}`);
    }
    runInAction(() => {
      this.isLoading = false;
    });
  }

  async getViolations(registrationNumber: string): Promise<void> {
    this.isLoading = true;
    const response = await this.deps.api.getViolations(registrationNumber);
    const page = response.data;
    runInAction(() => {
      if (page) {
        this.violations = loaded(page.data, new Date());
        this.filterViolations();
        return;
      }
      this.violations = failed(this.violations, response.message, {
        offline: failedForWantOfNetwork(response),
        kept: null,
      });
      this.filteredViolationList = [];
      this.isLoading = false;
    });
    if (!page) this.deps.messages.showCustomSnackBar(response.message);
  }

  /** Offline, with the stored challans on screen: the screen says how old they are. */
  get showingStoredCopy(): boolean {
    return this.offline && this.challansFromStore;
  }

  setFilter(value: boolean): void {
    this.challanFilter = value;
    this.filterViolations();
  }

  filterViolations(): void {
    this.isLoading = true;
    this.filteredViolationList = this.violationList.filter((v) => v.challan === this.challanFilter);
    this.isLoading = false;
  }
}

/** The cached challans, or undefined when there are none or they cannot be read (then the backend is asked). */
function readCache(value: unknown): ChallansListModel[] | undefined {
  if (value === undefined || value === null) return undefined;
  try {
    return challansFromJsonList(value);
  } catch (e) {
    console.warn(`Ignoring unreadable cached challans: ${(e as Error).message}`);
    return undefined;
  }
}
