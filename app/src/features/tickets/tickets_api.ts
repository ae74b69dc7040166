// What the tickets screen loads: a vehicle's challans and its camera detections.
import { ApiHelper } from '../../http/api_helper';
import { challanApi } from '../../records/challan_api';
import { takePrefetchedChallans } from '../../records/challan_prefetch';
import { violationsDateRange } from '../../records/challan_format';
import { ViolationsResponse } from './violation_model';

export const ticketsApi = {
  /** A first page asked for at the tap that opened the screen is taken rather than asked for again. */
  getVehicleChallanList(fromDate: string, toDate: string, vehicleNumber: string, page = 0) {
    return (
      (page === 0 ? takePrefetchedChallans(fromDate, toDate, vehicleNumber) : undefined) ??
      challanApi.getVehicleChallanList(fromDate, toDate, vehicleNumber, page)
    );
  },
  /** The vehicle's camera detections of the last three months (first page of 300). */
  getViolations(vehicleNumber: string, today: Date = new Date()) {
    const { from, to } = violationsDateRange(today);
    return ApiHelper.get('violations/by-vehicle', ViolationsResponse.parse, {
      vehicleNumPlate: vehicleNumber,
      from,
      to,
      page: '0',
      pageSize: '300',
    });
  },
};
