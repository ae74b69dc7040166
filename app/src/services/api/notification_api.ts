// The notification inbox.
export const notificationApi = {};
