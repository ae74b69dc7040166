// A vehicle's first page of challans asked for at the tap that opens its tickets, so the reply is on its
// way while the screen is built; the screen takes it instead of asking again.
import { challanApi } from './challan_api';
import { challanDateRange } from './challan_format';

type Reply = ReturnType<typeof challanApi.getVehicleChallanList>;

interface Prefetched {
  key: string;
  at: number;
  reply: Reply;
}

/** Older than this, a prefetched reply is not taken: the screen asks afresh. */
const FRESH_MS = 5000;

let prefetched: Prefetched | null = null;

const keyOf = (fromDate: string, toDate: string, vehicleNumber: string) =>
  JSON.stringify([fromDate, toDate, vehicleNumber]);

/** Asks for the first page of the vehicle's challans, over the range its tickets screen shows. */
export function prefetchVehicleChallans(vehicleNumber: string, today = new Date()): void {
  const { fromDate, toDate } = challanDateRange(today);
  prefetched = {
    key: keyOf(fromDate, toDate, vehicleNumber),
    at: today.getTime(),
    reply: challanApi.getVehicleChallanList(fromDate, toDate, vehicleNumber),
  };
}

/** The prefetched reply for exactly this request when it is fresh, once; else undefined. */
export function takePrefetchedChallans(
  fromDate: string,
  toDate: string,
  vehicleNumber: string,
  now = Date.now(),
): Reply | undefined {
  const p = prefetched;
  if (!p || p.key !== keyOf(fromDate, toDate, vehicleNumber)) return undefined;
  prefetched = null;
  return now - p.at <= FRESH_MS ? p.reply : undefined;
}
