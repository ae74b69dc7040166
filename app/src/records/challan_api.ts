// A vehicle's challans, and the citizen's unpaid ones over all his vehicles.
import { ChallansListModel, ChallansResponse } from './challan_list_model';
import { ApiHelper } from '../http/api_helper';
import { asObject } from '../http/json_readers';

const parseChallan = (data: unknown) => ChallansListModel.fromJson(asObject(data, 'challan'));

export const CHALLANS_PAGE_SIZE = 10;

export const challanApi = {
  /** The first page (10) of the vehicle's challans made between the two "yyyy-MM-dd" dates. */
  getVehicleChallanList(fromDate: string, toDate: string, vehicleNumber: string, page = 0) {
    return ApiHelper.get('challans/', ChallansResponse.parse, {
      fromDate,
      toDate,
      vehicleNumber,
      page: String(page),
      pageSize: String(CHALLANS_PAGE_SIZE),
    });
  },

  /** One of the citizen's own challans by its id (an alert names it so); 404 for anybody else's. */
  getOwnChallan: (challanId: string) =>
    ApiHelper.get(`challans/own/${encodeURIComponent(challanId)}`, parseChallan),

  /**
   * The citizen's unpaid tickets on all his vehicles, and whether the backend answered 404: a route an
   * older backend does not have.
   */
  getUnpaidChallans: () => ApiHelper.getOrMissing('challans/unpaid', ChallansResponse.parse),
};
