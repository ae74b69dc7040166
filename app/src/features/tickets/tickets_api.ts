// What the tickets screen loads: a vehicle's challans and its camera detections.
import { ApiHelper } from '../../http/api_helper';
import { challanApi } from '../../records/challan_api';
import { violationsDateRange } from '../../records/challan_format';
import { ViolationsResponse } from './violation_model';

export const ticketsApi = {
  getVehicleChallanList: challanApi.getVehicleChallanList,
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
