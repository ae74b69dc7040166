// Time grouping and the relative time of the notification screen.
import { format } from 'date-fns';
import type { NotificationItem } from './notification_model';
import { language } from '../../i18n/i18n';
import { formatDate } from '../../i18n/format';
import { t } from './texts';

export const GROUP_LABELS = ['Today', 'Week', 'Earlier'] as const;
export type GroupLabel = (typeof GROUP_LABELS)[number];

/** A time segment or group as the citizen reads it. */
export const segmentName = (segment: GroupLabel | 'All') => t(`segment${segment}`);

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
  if (minutes < 1) return t('justNow');
  if (minutes < 60) return t('minutesAgo', { count: minutes });
  const hours = Math.trunc(diff / 3_600_000);
  if (hours < 24) return t('hoursAgo', { count: hours });
  const days = Math.trunc(diff / DAY_MS);
  if (days < 7) return t('daysAgo', { count: days });
  if (language() === 'en') return format(dateTime, 'dd/MM/yy');
  return formatDate(dateTime);
}
