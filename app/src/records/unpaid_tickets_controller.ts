// The citizen's unpaid tickets over all his vehicles, for the countdowns of the dashboard's cards.
// Kept on the device as well, so the countdowns and the message check work offline. The route is an
// addition of this backend: without it (404) the countdowns come from each vehicle's stored tickets.
import { makeAutoObservable, runInAction } from 'mobx';
import { challansFromJsonList, type ChallansListModel } from './challan_list_model';
import type { KeyValueStore } from '../platform/types';
import { challanApi } from './challan_api';
import { session } from '../session/session';
import { idKey } from './challan_format';
import { soonestCountdown, type Countdown } from './payment_countdown';
import { defaultDeps } from '../session/deps';
import { challansCacheKey, storedCopiesWritten } from './stored_copies';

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
  /** `tickets` is this visit's reply of the backend, not a stored copy. */
  fresh = false;

  private readonly deps: UnpaidTicketsDeps;
  // The backend answered 404 once: it has no such route, and is not asked again.
  private routeMissing = false;
  // Each vehicle's stored tickets, read once per written copy.
  private readonly storedOfVehicle = new Map<string, { written: number; tickets?: ChallansListModel[] }>();

  constructor(deps: Partial<UnpaidTicketsDeps> = {}) {
    this.deps = { ...defaultDeps(), api: challanApi, ...deps };
    makeAutoObservable<UnpaidTicketsController, 'deps' | 'storedOfVehicle' | 'routeMissing'>(this, {
      deps: false,
      storedOfVehicle: false,
      routeMissing: false,
    });
  }

  async load(): Promise<void> {
    const cnic = session.currentUser?.cnic;
    if (cnic === undefined) {
      this.tickets = [];
      this.fresh = false;
      return;
    }
    const stored = () => storedUnpaidTickets(this.deps.store, cnic) ?? [];
    if (this.routeMissing) {
      this.tickets = stored();
      this.fresh = false;
      return;
    }
    const { response, missing } = await this.deps.api.getUnpaidChallans();
    const page = response.isSuccess ? response.data : undefined;
    if (!page) {
      // Offline, or a backend without the route: what was stored last still counts down.
      runInAction(() => {
        if (missing) this.routeMissing = true;
        this.tickets = stored();
        this.fresh = false;
      });
      return;
    }
    runInAction(() => {
      this.tickets = page.data;
      this.fresh = true;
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

  /**
   * The vehicle's most pressing countdown, in the device's local days: from this visit's reply of the
   * unpaid tickets, else from the vehicle's own tickets held on the device, else from the stored reply.
   */
  countdownFor(registrationNumber: string | undefined, today: Date): Countdown | undefined {
    if (!registrationNumber) return undefined;
    const key = idKey(registrationNumber);
    const listed = this.tickets.filter((c) => idKey(c.vehicleNumPlate ?? '') === key);
    if (this.fresh) return soonestCountdown(listed, today);
    return soonestCountdown(this.vehicleTickets(registrationNumber) ?? listed, today);
  }

  /** The tickets of the vehicle held on the device (its tickets screen's copy); undefined when none. */
  private vehicleTickets(registrationNumber: string): ChallansListModel[] | undefined {
    const written = storedCopiesWritten();
    const kept = this.storedOfVehicle.get(registrationNumber);
    if (kept?.written === written) return kept.tickets;
    let tickets: ChallansListModel[] | undefined;
    const value = this.deps.store.read(challansCacheKey(registrationNumber));
    if (value !== undefined && value !== null) {
      try {
        tickets = challansFromJsonList(value);
      } catch (e) {
        console.warn(`Ignoring unreadable stored tickets: ${(e as Error).message}`);
      }
    }
    this.storedOfVehicle.set(registrationNumber, { written, tickets });
    return tickets;
  }
}
