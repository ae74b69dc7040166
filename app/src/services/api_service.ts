// The catalogue of backend calls. Each area keeps its calls in services/api/; this joins them.
import { versionApi } from './api/version_api';
import { signInApi } from './api/sign_in_api';
import { accountApi } from './api/account_api';
import { dashboardApi } from './api/dashboard_api';
import { challanApi } from './api/challan_api';
import { reportApi } from './api/report_api';
import { notificationApi } from './api/notification_api';
import { reminderApi } from './api/reminder_api';

export const ApiService = {
  ...versionApi,
  ...signInApi,
  ...accountApi,
  ...dashboardApi,
  ...challanApi,
  ...reportApi,
  ...notificationApi,
  ...reminderApi,
};
