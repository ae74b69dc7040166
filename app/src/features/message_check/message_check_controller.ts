// "Is this message genuine?": reads a pasted message on the device and compares it with the citizen's
// own tickets: those already loaded or stored, and, when the backend answers, each of his own vehicles'
// tickets. No id from the message is ever sent anywhere, and no link in it is opened.
import { makeAutoObservable, runInAction } from 'mobx';
import { challansFromJsonList, type ChallansListModel } from '../../records/challan_list_model';
import { ExciseModel } from '../../records/excise_model';
import { registry } from '../../navigation/registry';
import { platform } from '../../platform';
import type { KeyValueStore } from '../../platform/types';
import { challanApi } from '../../records/challan_api';
import { session, StoreKeys } from '../../session/session';
import { challanDateRange } from '../../records/challan_format';
import { TextInput } from '../../ui/form';
import { checkMessage, type MessageCheck } from './message_check';
import { defaultDeps } from '../../session/deps';
import { storedUnpaidTickets, UnpaidTicketsController } from '../../records/unpaid_tickets_controller';
import { challansCacheKey } from '../../records/stored_copies';

export type MessageCheckApi = Pick<typeof challanApi, 'getVehicleChallanList'>;

export interface MessageCheckDeps {
  api: MessageCheckApi;
  store: Pick<KeyValueStore, 'read'>;
  today: () => Date;
}

type Store = MessageCheckDeps['store'];

function readStoredList<T>(store: Store, key: string, read: (value: unknown) => T[]): T[] | undefined {
  const value = store.read(key);
  if (value === undefined || value === null) return undefined;
  try {
    return read(value);
  } catch {
    return undefined;
  }
}

/**
 * The citizen's own vehicles, as the dashboard stored them at its last load (it stores every list it
 * shows). `known` is false when none are stored.
 */
function ownPlates(store: Store): { plates: string[]; known: boolean } {
  const cnic = session.currentUser?.cnic;
  const stored =
    cnic === undefined
      ? undefined
      : readStoredList(store, StoreKeys.exciseVehiclesPrefix + cnic, (v) => ExciseModel.parseList(v));
  const plates = (stored ?? []).map((v) => v.registrationNumber).filter((p): p is string => !!p);
  return { plates: [...new Set(plates)], known: stored !== undefined };
}

export class MessageCheckController {
  readonly messageInput: TextInput;
  isChecking = false;
  result: MessageCheck | null = null;

  private readonly deps: MessageCheckDeps;

  constructor(deps: Partial<MessageCheckDeps> = {}, initialText = '') {
    this.deps = { ...defaultDeps(), api: challanApi, today: () => new Date(), ...deps };
    this.messageInput = new TextInput(initialText);
    makeAutoObservable<MessageCheckController, 'deps'>(this, { deps: false });
  }

  get canCheck(): boolean {
    return this.messageInput.text.trim() !== '' && !this.isChecking;
  }

  async check(): Promise<void> {
    if (!this.canCheck) return;
    const text = this.messageInput.text;
    this.isChecking = true;
    platform().keyboard.dismiss();
    const { tickets, known } = await this.ownTickets();
    runInAction(() => {
      this.result = checkMessage(text, tickets, known);
      this.isChecking = false;
    });
  }

  clear(): void {
    this.messageInput.clear();
    this.result = null;
  }

  private async ownTickets(): Promise<{ tickets: ChallansListModel[]; known: boolean }> {
    const lists: ChallansListModel[][] = [];
    const { store, api } = this.deps;
    const { plates, known: vehiclesKnown } = ownPlates(store);
    const cnic = session.currentUser?.cnic;

    const loaded = [
      registry.tryFind(UnpaidTicketsController)?.tickets,
      cnic === undefined ? undefined : storedUnpaidTickets(store, cnic),
      ...plates.map((p) => readStoredList(store, challansCacheKey(p), challansFromJsonList)),
    ];
    for (const list of loaded) if (list && list.length > 0) lists.push(list);
    // A citizen known to have no vehicles has no tickets either.
    let known = lists.length > 0 || (vehiclesKnown && plates.length === 0);

    const { fromDate, toDate } = challanDateRange(this.deps.today());
    const replies = await Promise.all(
      plates.map((plate) => api.getVehicleChallanList(fromDate, toDate, plate)),
    );
    for (const reply of replies) {
      if (reply.isSuccess && reply.data) {
        lists.push(reply.data.data);
        known = true;
      }
    }

    // The freshest copy of a ticket wins: replies come last.
    const byId = new Map<string, ChallansListModel>();
    for (const c of lists.flat()) byId.set(c.id ?? c.challanNumber ?? c.psid ?? String(byId.size), c);
    return { tickets: [...byId.values()], known };
  }
}
