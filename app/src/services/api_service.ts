// The catalogue of backend calls. Each area keeps its calls in services/api/; this joins them. The
// other areas than the version check and sign-in carry the larger record readers:
// their code is fetched on the first call, which is asynchronous anyway.
import { versionApi } from './api/version_api';
import { signInApi } from './api/sign_in_api';
import type { accountApi } from './api/account_api';
import type { dashboardApi } from './api/dashboard_api';
import type { challanApi } from './api/challan_api';
import type { reportApi } from './api/report_api';
import type { notificationApi } from './api/notification_api';
import type { reminderApi } from './api/reminder_api';

type AsyncCalls = Record<string, (...args: never[]) => Promise<unknown>>;

/** The named calls of an area, each loading the area's module before its first call runs. */
// `names` lists every call of the area (the type insists), since the module is not there to ask.
function loadedOnFirstCall<T extends AsyncCalls>(load: () => Promise<T>, names: Record<keyof T, true>): T {
  let area: Promise<T> | null = null;
  const calls: Partial<Record<keyof T, unknown>> = {};
  for (const name of Object.keys(names) as (keyof T)[]) {
    calls[name] = async (...args: unknown[]) => {
      area ??= load().catch((e: unknown) => {
        area = null;
        throw e;
      });
      const fn = (await area)[name] as unknown as (...a: unknown[]) => Promise<unknown>;
      return fn(...args);
    };
  }
  return calls as T;
}

const account = loadedOnFirstCall<typeof accountApi>(
  () => import('./api/account_api').then((m) => m.accountApi),
  {
    signUp: true,
    resendOTP: true,
    verifyOTP: true,
    forgotPassword: true,
    resetPassword: true,
    updateProfile: true,
    deleteAccount: true,
    onChangePassword: true,
  },
);
const dashboard = loadedOnFirstCall<typeof dashboardApi>(
  () => import('./api/dashboard_api').then((m) => m.dashboardApi),
  { getExciseData: true, getRewards: true, getAnnouncement: true },
);
const challans = loadedOnFirstCall<typeof challanApi>(
  () => import('./api/challan_api').then((m) => m.challanApi),
  { getVehicleChallanList: true, getViolations: true },
);
const reports = loadedOnFirstCall<typeof reportApi>(
  () => import('./api/report_api').then((m) => m.reportApi),
  {
    getLocations: true,
    getVehicleTypes: true,
    getVehicleChallans: true,
    saveChallan: true,
    getCEOChallanList: true,
  },
);
const notifications = loadedOnFirstCall<typeof notificationApi>(
  () => import('./api/notification_api').then((m) => m.notificationApi),
  { getNotifications: true, notificationMarkRead: true },
);
const reminders = loadedOnFirstCall<typeof reminderApi>(
  () => import('./api/reminder_api').then((m) => m.reminderApi),
  { getPreferences: true, updatePreferences: true, getUnpaidChallans: true },
);

export const ApiService = {
  ...versionApi,
  ...signInApi,
  ...account,
  ...dashboard,
  ...challans,
  ...reports,
  ...notifications,
  ...reminders,
};
