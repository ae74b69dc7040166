import { platform } from '../platform';

export const PermissionService = {
  /** Granted: true. Askable: ask. Permanently denied: open the settings, then read the status again. */
  async requestNotificationPermission(): Promise<boolean> {
    const permissions = platform().permissions;
    const status = await permissions.notificationStatus();
    switch (status) {
      case 'granted':
        return true;
      case 'denied':
        return (await permissions.requestNotification()) === 'granted';
      case 'permanentlyDenied':
        await permissions.openAppSettings();
        return (await permissions.notificationStatus()) === 'granted';
      default:
        return false;
    }
  },
};
