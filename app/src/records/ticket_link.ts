// The ticket an alert or a notification is about: found among the citizen's own challans by its id, and
// opened the way the dashboard opens it (its vehicle's tickets screen), with its details sheet on top.
import { makeAutoObservable, runInAction } from 'mobx';
import type { ChallansListModel } from './challan_list_model';
import { challanApi } from './challan_api';
import { prefetchVehicleChallans } from './challan_prefetch';
import { appNavigator } from '../navigation/app_navigator';
import { screenOf } from '../navigation/screen_table';

declare module '../navigation/screen_table' {
  interface ScreenRecords {
    challan: ChallansListModel;
  }
}

const violationListScreen = screenOf('violationList');

export type TicketLinkApi = Pick<typeof challanApi, 'getOwnChallan'>;

/** Opens the challan on its vehicle's tickets screen, over whatever is shown. */
export function showTicket(challan: ChallansListModel): void {
  const registrationNumber = challan.vehicleNumPlate;
  if (!registrationNumber) return;
  prefetchVehicleChallans(registrationNumber);
  void appNavigator.push({
    load: violationListScreen.load,
    isLoaded: violationListScreen.isLoaded,
    build: () => violationListScreen.render({ registrationNumber, challan }),
    transition: 'fadeIn',
    durationMs: 500,
  });
}

/**
 * Looks the challan up among the citizen's own: `challan` is set once found. A challan of somebody
 * else's vehicle, an unknown one, no network or an older backend all leave it null.
 */
export class TicketLink {
  challan: ChallansListModel | null = null;
  looking = false;

  constructor(
    readonly challanId: string,
    private readonly api: TicketLinkApi = challanApi,
  ) {
    makeAutoObservable<TicketLink, 'api'>(this, { api: false, challanId: false });
  }

  async find(): Promise<ChallansListModel | null> {
    if (this.challanId === '') return null;
    this.looking = true;
    const reply = await this.api.getOwnChallan(this.challanId);
    runInAction(() => {
      this.looking = false;
      this.challan = reply.isSuccess && reply.data?.vehicleNumPlate ? reply.data : null;
    });
    return this.challan;
  }
}

/** Finds and opens the ticket an alert names; false when it is not one of the citizen's. */
export async function openTicket(challanId: string, api: TicketLinkApi = challanApi): Promise<boolean> {
  const challan = await new TicketLink(challanId, api).find();
  if (challan) showTicket(challan);
  return challan !== null;
}
