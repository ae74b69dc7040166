// Local notifications for pushed alerts. One id for all, so a newer alert replaces the older one.
import { platform } from '../../platform';

export const NOTIFICATION_ID = 0;
export const CHANNEL_ID = 'alerts_channel';
export const CHANNEL_NAME = 'Alerts';

export const NotificationService = {
  async init(): Promise<void> {
    await platform().notifications.init({ smallIcon: `${import.meta.env.BASE_URL}assets/images/logo.png` });
  },

  async showNotification(title: string, body: string, challanId?: string): Promise<void> {
    await platform().notifications.show({
      id: NOTIFICATION_ID,
      title,
      body,
      channelId: CHANNEL_ID,
      channelName: CHANNEL_NAME,
      importance: 'max',
      ...(challanId ? { challanId } : {}),
    });
  },
};
