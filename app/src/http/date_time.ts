// The one date-time shape the screens show for a backend time.
import { parseIsoDate } from './json_readers';
import { language } from '../i18n/i18n';
import { formatDate } from '../i18n/format';
import { t } from './texts';

const two = (n: number) => String(n).padStart(2, '0');

const URDU_DAY_AND_TIME: Intl.DateTimeFormatOptions = {
  day: '2-digit',
  month: '2-digit',
  year: 'numeric',
  hour: '2-digit',
  minute: '2-digit',
  second: '2-digit',
  // A 24-hour clock: "PM" would be a Latin word inside the right-to-left line, and be moved about.
  hourCycle: 'h23',
};

/** "05-03-2024 07:07:09 PM" in the device's time zone; "N/A" for an empty or unreadable text. */
export function formatDateTime(text: string): string {
  const date = text === '' ? null : parseIsoDate(text);
  if (!date) return t('notAvailable');
  return language() === 'en' ? formatDayAndTime(date) : formatDate(date, URDU_DAY_AND_TIME);
}

/** "dd-MM-yyyy hh:mm:ss a" in local time, written out here: a date library would load with the pipeline. */
function formatDayAndTime(d: Date): string {
  const hours = d.getHours();
  const day = `${two(d.getDate())}-${two(d.getMonth() + 1)}-${String(d.getFullYear()).padStart(4, '0')}`;
  const time = `${two(hours % 12 === 0 ? 12 : hours % 12)}:${two(d.getMinutes())}:${two(d.getSeconds())}`;
  return `${day} ${time} ${hours < 12 ? 'AM' : 'PM'}`;
}
