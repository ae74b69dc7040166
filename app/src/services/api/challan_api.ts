// A vehicle's challans and camera detections.
import { ChallansResponse } from '../../models/challan_list_model';
import { ViolationsResponse } from '../../models/violation_model';
import { violationsDateRange } from '../../utils/helpers/challan_format';
import { ApiHelper } from '../../utils/helpers/api_helper';

export const challanApi = {
  /** The first page (10) of the vehicle's challans made between the two "yyyy-MM-dd" dates. */
  getVehicleChallanList(fromDate: string, toDate: string, vehicleNumber: string) {
    return ApiHelper.get('challans/', ChallansResponse.parse, {
      fromDate,
      toDate,
      vehicleNumber,
      page: '0',
      pageSize: '10',
    });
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
