// The dashboard's vehicles, rewards and announcements.
import { AnnouncementModel } from './announcement_model';
import { ApiResponseModel } from '../../http/api_response_model';
import { ExciseModel } from '../../records/excise_model';
import { RewardsModel } from './rewards_model';
import { ApiHelper } from '../../http/api_helper';

export const dashboardApi = {
  /** The vehicles registered under the CNIC, with their ticket counts. */
  getExciseData(cnic: string) {
    // The CNIC is trimmed and upper-cased before it is sent, so " ab1 " goes out as "AB1". A blank
    // one is not stopped here and goes out as empty text.
    return ApiHelper.post('excise/with-counts', ExciseModel.parseList, {
      input: cnic.trim().toUpperCase(),
      type: '0',
    });
  },

  getRewards() {
    return ApiHelper.get('rewards/citizen', RewardsModel.parse);
  },

  async getAnnouncement(): Promise<ApiResponseModel<AnnouncementModel[]>> {
    try {
      // The `await` keeps a rejection inside this `try`; returning the bare promise would send it
      // past the `catch` to the caller.
      return await ApiHelper.get('announcements/active/1', AnnouncementModel.parseList);
    } catch (e) {
      // A thrown value without a message, such as a plain string, is reported through `String(e)`.
      return new ApiResponseModel<AnnouncementModel[]>(
        'false',
        `Failed to fetch announcement: ${(e as Error)?.message ?? String(e)}`,
      );
    }
  },
};
