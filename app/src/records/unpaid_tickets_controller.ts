// The citizen's unpaid tickets over all his vehicles, for the countdowns of the dashboard's cards.
// Kept on the device as well, so the countdowns and the message check work offline.
import { makeAutoObservable, runInAction } from 'mobx';
import { challansFromJsonList, type ChallansListModel } from './challan_list_model';
import type { KeyValueStore } from '../platform/types';
import { challanApi } from './challan_api';
import { session } from '../session/session';
import { idKey } from './challan_format';
import { soonestCountdown, type Countdown } from './payment_countdown';
import { defaultDeps } from '../session/deps';

export const unpaidTicketsKey = (cnic: string) => `unpaid_challans_${cnic}`;

export type UnpaidTicketsApi = Pick<typeof challanApi, 'getUnpaidChallans'>;

export interface UnpaidTicketsDeps {
  api: UnpaidTicketsApi;
  store: Pick<KeyValueStore, 'read' | 'write'>;
}

/** The stored unpaid tickets of the citizen; undefined when none are stored or they cannot be read. */
export function storedUnpaidTickets(
  store: Pick<KeyValueStore, 'read'>,
  cnic: string,
): ChallansListModel[] | undefined {
  const value = store.read(unpaidTicketsKey(cnic));
  if (value === undefined || value === null) return undefined;
  try {
    return challansFromJsonList(value);
  } catch (e) {
    console.warn(`Ignoring unreadable stored unpaid tickets: ${(e as Error).message}`);
    return undefined;
  }
}

export class UnpaidTicketsController {
  tickets: ChallansListModel[] = [];

  private readonly deps: UnpaidTicketsDeps;

  constructor(deps: Partial<UnpaidTicketsDeps> = {}) {
    this.deps = { ...defaultDeps(), api: challanApi, ...deps };
    makeAutoObservable<UnpaidTicketsController, 'deps'>(this, { deps: false });
  }

  async load(): Promise<void> {
    const cnic = session.currentUser?.cnic;
    if (cnic === undefined) {
      this.tickets = [];
      return;
    }
    const response = await this.deps.api.getUnpaidChallans();
    const page = response.isSuccess ? response.data : undefined;
    if (!page) {
      // Offline, or a backend without the route: what was stored last still counts down.
      const stored = storedUnpaidTickets(this.deps.store, cnic);
      runInAction(() => {
        this.tickets = stored ?? [];
      });
      return;
    }
    runInAction(() => {
      this.tickets = page.data;
    });
    try {
      await this.deps.store.write(
        unpaidTicketsKey(cnic),
        page.data.map((c) => c.toJson()),
      );
    } catch (e) {
      console.warn(`Storing the unpaid tickets failed: ${(e as Error).name}`);
    }
  }

  /** The vehicle's most pressing countdown, in the device's local days. */
  countdownFor(registrationNumber: string | undefined, today: Date): Countdown | undefined {
    if (!registrationNumber) return undefined;
    const key = idKey(registrationNumber);
    return soonestCountdown(
      this.tickets.filter((c) => idKey(c.vehicleNumPlate ?? '') === key),
      today,
    );
  }
}
