// Violation reports: look-ups, the multipart upload, the citizen's own reports.
import { ApiResponseModel } from '../../http/api_response_model';
import { ChallansResponse } from '../../records/challan_list_model';
import { LocationModel } from './location_model';
import { VehicleChallanModel } from './vehicle_challan_model';
import { VehicleTypeModel } from './vehicle_type_model';
import { ApiHelper } from '../../http/api_helper';

/** One photo of a report: its form field, its bytes and the file name it is sent under. */
export interface ReportFile {
  field: string;
  file: Blob;
  fileName: string;
}

export const reportApi = {
  getLocations: () => ApiHelper.get('locations/active', LocationModel.parseList),

  getVehicleTypes: () => ApiHelper.get('vehicleType/active', VehicleTypeModel.parseList),

  getVehicleChallans: (vehicleTypeId: string) =>
    ApiHelper.get('vehicleChallan/active', VehicleChallanModel.parseList, { vehicleType: vehicleTypeId }),

  /** One multipart request with the time limit, but no refresh; the HTTP status is not read. */
  async saveChallan(
    fields: Array<[string, string]>,
    files: ReportFile[],
  ): Promise<ApiResponseModel<unknown>> {
    try {
      const form = new FormData();
      for (const [name, value] of fields) form.append(name, value);
      for (const { field, file, fileName } of files) {
        form.append(field, new Blob([file], { type: 'image/jpg' }), fileName);
      }
      const response = await ApiHelper.postForm('challans/manual-by-citizen/', form);
      return ApiResponseModel.fromJson(JSON.parse(response.body), (data) => data);
    } catch (e) {
      return ApiResponseModel.error(`Exception: ${e instanceof Error ? e.message : String(e)}`);
    }
  },

  getCEOChallanList: (fromDate: string, toDate: string) =>
    ApiHelper.get('challans/ceo', ChallansResponse.parse, { fromDate, toDate, page: '0', pageSize: '25' }),
};
