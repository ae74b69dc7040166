// The citizen's own reports of the last 30 days, by review status.
import { t } from './texts';
import { format } from 'date-fns';
import { makeAutoObservable, observableRef, runInAction } from 'mobx';
import { failed, failure, idle, loaded, loading, shown, type Loadable } from '../../http/loadable';
import type { ChallansListModel } from '../../records/challan_list_model';
import { reportApi } from './report_api';
import { TextInput } from '../../ui/form';
import { defaultDeps, type ControllerMessages } from '../../session/deps';

/**
 * 2,592,000 seconds are 30 days of 24 hours; the factor turns them into milliseconds.
 */
const RANGE_MS = 2_592_000 * 1000;
const DAY_FORMAT = 'yyyy-MM-dd';

export interface ChallanListControllerDeps {
  api: Pick<typeof reportApi, 'getCEOChallanList'>;
  messages: Pick<ControllerMessages, 'showCustomSnackBar'>;
  /** The end of the 30 days. */
  now: Date;
}

export class ChallanListController {
  /** The citizen's reports of the 30 days. */
  reports: Loadable<ChallansListModel[]> = idle;
  readonly fromDateController: TextInput;
  readonly toDateController: TextInput;

  private readonly deps: Omit<ChallanListControllerDeps, 'now'>;

  /**
   * Both ends of the range come from one `now`: 31 March 2025, 09:00 gives the texts 2025-03-01
   * and 2025-03-31. A later fetch does not move them to the current day; it sends what the two
   * inputs hold.
   */
  constructor({ now = new Date(), ...deps }: Partial<ChallanListControllerDeps> = {}) {
    this.deps = { ...defaultDeps(), api: reportApi, ...deps };
    this.fromDateController = new TextInput(format(new Date(now.getTime() - RANGE_MS), DAY_FORMAT));
    this.toDateController = new TextInput(format(now, DAY_FORMAT));
    // `reports` is tracked by reference, so it has to be replaced, not changed in place, for
    // observers to notice.
    makeAutoObservable<ChallanListController, 'deps'>(this, {
      reports: observableRef,
      fromDateController: false,
      toDateController: false,
      deps: false,
    });
  }

  get ceoChallans(): ChallansListModel[] {
    // Falls back to an empty list when there is no value to show, so the tab getters need no null
    // check.
    return shown(this.reports)?.value ?? [];
  }

  get isLoading(): boolean {
    return this.reports.status === 'loading';
  }

  /** Why the last fetch failed; null after a successful one. Empty tabs are only those of a reply. */
  get loadError(): string | null {
    return failure(this.reports)?.reason ?? null;
  }

  get pendingCEOChallans(): ChallansListModel[] {
    return this.ceoChallans.filter((c) => c.status === 'pending');
  }

  get rejectedCEOChallans(): ChallansListModel[] {
    return this.ceoChallans.filter((c) => c.status === 'rejected');
  }

  get approvedCEOChallans(): ChallansListModel[] {
    // A printed report counts as approved. The comparison is exact, so a status such as 'archived'
    // stays in `ceoChallans` but reaches none of the three lists.
    return this.ceoChallans.filter((c) => c.status === 'approved' || c.status === 'printed');
  }

  async fetchCEOChallanList(): Promise<void> {
    this.reports = loading(this.reports);
    const res = await this.deps.api.getCEOChallanList(
      this.fromDateController.text,
      this.toDateController.text,
    );
    // Used only when there is no data. A successful reply without data has no error text of its
    // own, so the general one stands in.
    const why = res.isSuccess ? t('somethingWrong') : res.message;
    runInAction(() => {
      // `kept: null` lets go of the earlier reports, so a failed refresh empties the tabs and does
      // not leave old entries in them.
      this.reports = res.data ? loaded(res.data.data, new Date()) : failed(this.reports, why, { kept: null });
    });
    if (!res.data) this.deps.messages.showCustomSnackBar(why);
  }
}
