// The notification inbox.
import { NotificationsResponse } from './notification_model';
import { ApiHelper } from '../../http/api_helper';

export const NOTIFICATIONS_PAGE_SIZE = 25;

export const notificationApi = {
  getNotifications(page: number) {
    // Both query values go as text: page 0 is passed as '0' and the size as '25'.
    return ApiHelper.get('notifications', NotificationsResponse.fromJson, {
      pageSize: String(NOTIFICATIONS_PAGE_SIZE),
      page: String(page),
    });
  },

  notificationMarkRead(id: string) {
    // The id is escaped so that a `/` in it becomes `%2F` and stays within one path segment.
    return ApiHelper.put(
      `notifications/mark-as-read/${encodeURIComponent(id)}`,
      NotificationsResponse.fromJson,
    );
  },
};
