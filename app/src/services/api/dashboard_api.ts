// The dashboard's vehicles, rewards and announcements.
export const dashboardApi = {};
