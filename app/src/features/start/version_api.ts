// The version check: a plain GET through the pipeline's transport and time limit, with no token and
// none of the envelope's rules.
import { AppVersionCheckModel } from './app_version_check_model';
import { apiBaseUrl } from '../../http/api_config';
import { ApiHelper } from '../../http/api_helper';

export const versionApi = {
  /** The current release, or nothing when it cannot be had (any status but 200, or an unreadable reply). */
  async getAppVersion(): Promise<AppVersionCheckModel | undefined> {
    try {
      const response = await ApiHelper.fetchPlain(`${apiBaseUrl()}/versions/active`, { method: 'GET' });
      if (response.status !== 200) return undefined;
      return AppVersionCheckModel.fromJson(JSON.parse(await response.text()));
    } catch (e) {
      console.log(`Exception in getAppVersion: ${String(e)}`);
      return undefined;
    }
  },
};
