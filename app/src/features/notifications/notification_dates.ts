// Time grouping and the relative time of the notification screen.
import { format } from 'date-fns';
import type { NotificationItem } from './notification_model';

export const GROUP_LABELS = ['Today', 'Week', 'Earlier'] as const;
export type GroupLabel = (typeof GROUP_LABELS)[number];

const DAY_MS = 86_400_000;

function localMidnight(d: Date): Date {
  return new Date(d.getFullYear(), d.getMonth(), d.getDate());
}

/**
 * "Today", "Week" (from Monday's midnight) and "Earlier", each in list order. Dates are the citizen's
 * local calendar dates.
 */
export function _groupNotifications(
  list: readonly NotificationItem[],
  now: Date = new Date(),
): Record<GroupLabel, NotificationItem[]> {
  const todayStart = localMidnight(now);
  const weekday = now.getDay() === 0 ? 7 : now.getDay();
  const weekStart = new Date(
    todayStart.getFullYear(),
    todayStart.getMonth(),
    todayStart.getDate() - (weekday - 1),
  );
  const groups: Record<GroupLabel, NotificationItem[]> = { Today: [], Week: [], Earlier: [] };
  for (const n of list) {
    const day = localMidnight(n.createdAt).getTime();
    if (day > todayStart.getTime() - 1) groups.Today.push(n);
    else if (day > weekStart.getTime() - 1) groups.Week.push(n);
    else groups.Earlier.push(n);
  }
  return groups;
}

/** "Just now", "5m ago", "3h ago", "6d ago", then the date as "dd/MM/yy". */
export function _formatTimeAgo(dateTime: Date, now: Date = new Date()): string {
  const diff = now.getTime() - dateTime.getTime();
  const minutes = Math.trunc(diff / 60_000);
  if (minutes < 1) return 'Just now';
  if (minutes < 60) return `${minutes}m ago`;
  const hours = Math.trunc(diff / 3_600_000);
  if (hours < 24) return `${hours}h ago`;
  const days = Math.trunc(diff / DAY_MS);
  if (days < 7) return `${days}d ago`;
  return format(dateTime, 'dd/MM/yy');
}
