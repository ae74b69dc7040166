// The citizen's own reports of the last 30 days, by review status.
import { format } from 'date-fns';
import { makeAutoObservable, observableShallow, runInAction } from 'mobx';
import type { ChallansListModel } from '../../records/challan_list_model';
import { reportApi } from './report_api';
import { TextInput } from '../../ui/form';
import { defaultDeps, type ControllerMessages } from '../../session/deps';

const RANGE_MS = 2_592_000 * 1000;
const DAY_FORMAT = 'yyyy-MM-dd';

export interface ChallanListControllerDeps {
  api: Pick<typeof reportApi, 'getCEOChallanList'>;
  messages: Pick<ControllerMessages, 'showCustomSnackBar'>;
  /** The end of the 30 days. */
  now: Date;
}

export class ChallanListController {
  isLoading = false;
  ceoChallans: ChallansListModel[] = [];
  /** Why the last fetch failed; null after a successful one. Empty tabs are only those of a reply. */
  loadError: string | null = null;
  readonly fromDateController: TextInput;
  readonly toDateController: TextInput;

  private readonly deps: Omit<ChallanListControllerDeps, 'now'>;

  constructor({ now = new Date(), ...deps }: Partial<ChallanListControllerDeps> = {}) {
    this.deps = { ...defaultDeps(), api: reportApi, ...deps };
    this.fromDateController = new TextInput(format(new Date(now.getTime() - RANGE_MS), DAY_FORMAT));
    this.toDateController = new TextInput(format(now, DAY_FORMAT));
    makeAutoObservable<ChallanListController, 'deps'>(this, {
      ceoChallans: observableShallow,
      fromDateController: false,
      toDateController: false,
      deps: false,
    });
  }

  get pendingCEOChallans(): ChallansListModel[] {
    return this.ceoChallans.filter((c) => c.status === 'pending');
  }

  get rejectedCEOChallans(): ChallansListModel[] {
    return this.ceoChallans.filter((c) => c.status === 'rejected');
  }

  get approvedCEOChallans(): ChallansListModel[] {
    return this.ceoChallans.filter((c) => c.status === 'approved' || c.status === 'printed');
  }

  async fetchCEOChallanList(): Promise<void> {
    this.isLoading = true;
    const res = await this.deps.api.getCEOChallanList(
      this.fromDateController.text,
      this.toDateController.text,
    );
    runInAction(() => {
      if (res.data) {
        this.ceoChallans = res.data.data;
        this.loadError = null;
      } else {
        this.ceoChallans = [];
        this.loadError = res.isSuccess ? 'Something went wrong.' : res.message;
        this.deps.messages.showCustomSnackBar(this.loadError);
      }
      this.isLoading = false;
    });
  }
}
