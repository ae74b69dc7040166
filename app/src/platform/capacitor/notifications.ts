import type { PermissionState } from '@capacitor/core';
import type { Importance, LocalNotificationsPlugin } from '@capacitor/local-notifications';
import type {
  AlertTap,
  LocalNotification,
  LocalNotifications,
  NotificationImportance,
  PermissionStatus,
  Permissions,
} from '../types';

export type LocalNotificationsApi = Pick<
  LocalNotificationsPlugin,
  'createChannel' | 'schedule' | 'checkPermissions' | 'requestPermissions' | 'addListener'
>;

/** The status-bar icon, a drawable of the Android project (white silhouette of the logo). */
export const SMALL_ICON = 'ic_stat_orvex';

const IMPORTANCE: Record<NotificationImportance, Importance> = { default: 3, high: 4, max: 5 };

/** Local notifications through Capacitor: a channel made once per id, then the alert shown at once. */
export class CapacitorNotifications implements LocalNotifications {
  private readonly channels = new Set<string>();

  constructor(private readonly plugin: LocalNotificationsApi) {}

  async init(): Promise<void> {
    // The small icon is the Android project's own drawable, not the web path the app names.
  }

  async show(n: LocalNotification): Promise<void> {
    if (!this.channels.has(n.channelId)) {
      await this.plugin.createChannel({
        id: n.channelId,
        name: n.channelName,
        importance: IMPORTANCE[n.importance],
        visibility: 1,
      });
      this.channels.add(n.channelId);
    }
    await this.plugin.schedule({
      notifications: [
        {
          id: n.id,
          title: n.title,
          body: n.body,
          channelId: n.channelId,
          smallIcon: SMALL_ICON,
          extra: n.challanId ? { challanId: n.challanId } : undefined,
        },
      ],
    });
  }

  onTap(listener: (tap: AlertTap) => void): () => void {
    const handle = this.plugin.addListener('localNotificationActionPerformed', (action) => {
      const challanId: unknown = (action.notification.extra as { challanId?: unknown } | undefined)
        ?.challanId;
      listener(typeof challanId === 'string' && challanId !== '' ? { challanId } : {});
    });
    return () => void handle.then((h) => h.remove());
  }
}

function statusOf(state: PermissionState): PermissionStatus {
  if (state === 'granted') return 'granted';
  // Android answers "denied" only once it will not ask again.
  if (state === 'denied') return 'permanentlyDenied';
  return 'denied';
}

export class CapacitorPermissions implements Permissions {
  constructor(private readonly plugin: LocalNotificationsApi) {}

  async notificationStatus(): Promise<PermissionStatus> {
    return statusOf((await this.plugin.checkPermissions()).display);
  }

  async requestNotification(): Promise<PermissionStatus> {
    return statusOf((await this.plugin.requestPermissions()).display);
  }

  async openAppSettings(): Promise<boolean> {
    // None of the app's plugins opens the system's page of the app; the citizen finds it under Settings.
    return false;
  }
}
