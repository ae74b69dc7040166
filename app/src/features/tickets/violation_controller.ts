// The tickets and violations of one vehicle: its challans (cached per vehicle) split into those
// awaiting approval and those approved, and its camera detections filtered by the selected tab.
import { makeAutoObservable, observableRef, runInAction } from 'mobx';
import { failed, failure, idle, loaded, shown, type Loadable, type Loaded } from '../../http/loadable';
import { challansFromJsonList, type ChallansListModel } from '../../records/challan_list_model';
import type { ViolationModel } from './violation_model';
import type { KeyValueStore } from '../../platform/types';
import { ticketsApi } from './tickets_api';
import {
  challansCacheKey,
  storedCopyTime,
  unreachedBy,
  writeStoredCopy,
  writeStoredText,
} from '../../records/stored_copies';
import { CHALLANS_PAGE_SIZE } from '../../records/challan_api';
import type { Pagination } from '../../records/challan_list_model';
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
  /** The first page of challans is on its way and nothing is shown for it yet (or a refresh was asked for). */
  challansLoading = false;
  /** The backend has further pages of the vehicle's challans; the list's end asks for the next. */
  hasMoreChallans = false;
  isLoadingMoreChallans = false;

  private challanPage = 0;
  private registrationNumber: string | null = null;
  private openedFor: string | null = null;
  private detectionsFor: string | null = null;
  // Counts first-page loads, so a further page that comes back after a refresh is dropped.
  private challanGeneration = 0;
  private readonly deps: Omit<ViolationControllerDeps, 'today'>;

  constructor({ today = new Date(), ...deps }: Partial<ViolationControllerDeps> = {}) {
    this.deps = { ...defaultDeps(), api: ticketsApi, ...deps };
    const { fromDate, toDate } = challanDateRange(today);
    this.fromDateInput = fromDate;
    this.toDateInput = toDate;
    makeAutoObservable<
      ViolationController,
      'deps' | 'challanPage' | 'registrationNumber' | 'challanGeneration' | 'openedFor' | 'detectionsFor'
    >(this, {
      challans: observableRef,
      violations: observableRef,
      deps: false,
      challanPage: false,
      registrationNumber: false,
      challanGeneration: false,
      openedFor: false,
      detectionsFor: false,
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

  /** ...and the device had no network then (else the service did not answer). */
  get noNetwork(): boolean {
    return (failure(this.challans)?.noNetwork ?? false) || (failure(this.violations)?.noNetwork ?? false);
  }

  get pendingChallans(): ChallansListModel[] {
    return this.challanList.filter((c) => c.status === 'pending');
  }

  get approvedChallans(): ChallansListModel[] {
    return this.challanList.filter((c) => c.status === 'approved' || c.status === 'printed');
  }

  /**
   * Asks for the vehicle's challans, once per vehicle. The screen calls it while it is first
   * drawn, so the replies are on their way while the screen is built rather than after.
   */
  open(registrationNumber: string): void {
    if (this.openedFor === registrationNumber) return;
    this.openedFor = registrationNumber;
    void this.fetchVehicleChallanList(registrationNumber);
  }

  /** Asks for the vehicle's camera detections, once per vehicle (the screen does so once its cards are painted). */
  openDetections(registrationNumber: string): void {
    if (this.detectionsFor === registrationNumber) return;
    this.detectionsFor = registrationNumber;
    void this.getViolations(registrationNumber);
  }

  /**
   * The first page of the vehicle's challans. The cached list, when there is one (unless `forceRefresh`),
   * is shown at once and the backend asked behind it, so the list and its time follow every reply.
   */
  async fetchVehicleChallanList(
    registrationNumber: string,
    { forceRefresh = false }: { forceRefresh?: boolean } = {},
  ): Promise<void> {
    this.isLoading = true;
    this.challansLoading = true;
    const generation = ++this.challanGeneration;
    this.registrationNumber = registrationNumber;
    this.hasMoreChallans = false;
    const store = this.deps.store;
    const key = challansCacheKey(registrationNumber);
    if (!forceRefresh) {
      const cached = this.storedChallans(key);
      if (cached) {
        this.challans = loaded(cached.value, cached.at, true);
        this.isLoading = false;
        this.challansLoading = false;
      }
    }

    const response = await this.deps.api.getVehicleChallanList(
      this.fromDateInput,
      this.toDateInput,
      registrationNumber,
    );
    if (generation !== this.challanGeneration) return;
    const page = response.data;
    if (!page) {
      const unreached = unreachedBy(response);
      // A refusal empties the list: only a reply or the stored copy is shown as the vehicle's. Unreached,
      // the stored copy stays, under a note that says how old it is.
      const copy = unreached.offline ? this.storedChallans(key) : undefined;
      runInAction(() => {
        this.challans = failed(this.challans, response.message, { ...unreached, kept: copy ?? null });
        this.isLoading = false;
        this.challansLoading = false;
      });
      if (!copy) this.deps.messages.showCustomSnackBar(response.message);
      return;
    }
    const receivedAt = new Date();
    runInAction(() => {
      this.challans = loaded(page.data, receivedAt);
      this.challansLoading = false;
      this.challanPage = 0;
      this.hasMoreChallans = morePages(page.pagination, page.data.length, page.data.length);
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

  /** The next page of challans, added at the end of the list (the cache keeps the first page). */
  async loadMoreChallans(): Promise<void> {
    const registrationNumber = this.registrationNumber;
    if (!this.hasMoreChallans || this.isLoadingMoreChallans || registrationNumber === null) return;
    if (this.challans.status !== 'loaded') return;
    this.isLoadingMoreChallans = true;
    const generation = this.challanGeneration;
    const next = this.challanPage + 1;
    const response = await this.deps.api.getVehicleChallanList(
      this.fromDateInput,
      this.toDateInput,
      registrationNumber,
      next,
    );
    runInAction(() => {
      this.isLoadingMoreChallans = false;
      if (generation !== this.challanGeneration || this.challans.status !== 'loaded') return;
      const page = response.data;
      if (!page) {
        // The list stays as it is; reaching its end again tries once more.
        this.deps.messages.showCustomSnackBar(response.message);
        return;
      }
      const known = new Set(this.challans.value.map((c) => c.id));
      const list = [
        ...this.challans.value,
        ...page.data.filter((c) => c.id === undefined || !known.has(c.id)),
      ];
      this.challans = loaded(list, this.challans.at);
      this.challanPage = next;
      this.hasMoreChallans = morePages(page.pagination, list.length, page.data.length);
    });
  }

  /** The stored copy of the vehicle's first page, with when it was stored. */
  private storedChallans(key: string): Loaded<ChallansListModel[]> | undefined {
    const store = this.deps.store;
    const cached = readCache(store.read(key));
    return cached ? { value: cached, at: storedCopyTime(store, key), storedCopy: true } : undefined;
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
      this.violations = failed(this.violations, response.message, { ...unreachedBy(response), kept: null });
      this.filteredViolationList = [];
      this.isLoading = false;
    });
    // Unreached, with the stored challans on screen: their note says so, and a toast would say less.
    if (!page && !(this.offline && this.challansFromStore)) {
      this.deps.messages.showCustomSnackBar(response.message);
    }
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

/** Whether the backend has pages after the ones loaded (`received` challans came in the last one). */
function morePages(pagination: Pagination, loaded: number, received: number): boolean {
  if (received === 0) return false;
  if (pagination.totalCount !== undefined) return loaded < pagination.totalCount;
  return received >= (pagination.pageSize ?? CHALLANS_PAGE_SIZE);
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
