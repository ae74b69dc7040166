// Money, dates and data runs of the tickets screens: in English exactly as they have always read, in
// Urdu through Intl ("1,500 روپے", "5 مارچ، 2025").
import { language } from '../../i18n/i18n';
import { ltrRun } from '../../i18n/bidi';
import { formatDate, formatNumber } from '../../i18n/format';
import { parseIsoDate } from '../../http/json_readers';
import { formatDateTime } from '../../http/date_time';
import {
  dayAsWritten,
  decimalForm,
  dueDate,
  groupedRupees,
  scheduleDate,
  wholeRupees,
} from '../../records/challan_format';
import { t } from './texts';

const inUrdu = () => language() === 'ur';
const decimalInUrdu = (amount: number) => formatNumber(amount, { maximumFractionDigits: 2 });

/** A card's amount: "Rs. 1,500". */
export const cardRupees = (amount: number) => t('rupees', { amount: groupedRupees(amount) });

/** The sheet's amount: "Rs. 1500". */
// Urdu groups the digits here too, as it does on the card.
export const sheetRupees = (amount: number) =>
  t('rupees', { amount: inUrdu() ? groupedRupees(amount) : wholeRupees(amount) });

/** The amount the payment instructions show: "PKR - 1500.0". */
export const payableRupees = (amount: number) =>
  t('payAmount', { amount: inUrdu() ? decimalInUrdu(amount) : decimalForm(amount) });

/** A schedule amount, inside its line's "Rs. .../-": "2500.0". */
export const scheduleRupees = (amount: number) => (inUrdu() ? decimalInUrdu(amount) : decimalForm(amount));

const calendarDayInUrdu = (text: string | undefined, addDays = 0) => {
  const day = dayAsWritten(text);
  if (!day) return undefined;
  return formatDate(new Date(Date.UTC(day.year, day.month, day.day + addDays)), {
    dateStyle: 'medium',
    timeZone: 'UTC',
  });
};

/** A backend time: "05-03-2024 07:07:09 PM". */
export function dateTimeText(text: string | undefined): string {
  if (!inUrdu()) return text === undefined ? t('notAvailable') : formatDateTime(text);
  const date = text === undefined ? undefined : parseIsoDate(text);
  // The time as its own left-to-right run on a 24-hour clock: no Latin "AM" inside the Urdu line.
  return date
    ? `${formatDate(date, { dateStyle: 'medium' })}، ${ltrRun(formatDate(date, { timeStyle: 'medium', hourCycle: 'h23' }))}`
    : t('notAvailable');
}

/** The due date a card shows, three weeks after approval: "26-03-2025". */
export function dueDateText(approvedAt: string | undefined): string {
  if (!inUrdu()) return dueDate(approvedAt);
  return calendarDayInUrdu(approvedAt, 21) ?? t('notAvailable');
}

/** A day of the payment schedule: "05-Mar-2025". */
export function scheduleDateText(text: string | undefined): string {
  return (inUrdu() ? calendarDayInUrdu(text) : scheduleDate(text)) ?? t('notAvailable');
}

/** A count of days of the schedule: "14 days". */
export const daysText = (days: number | undefined) =>
  t('days', { days: days === undefined ? t('notAvailable') : inUrdu() ? formatNumber(days) : String(days) });

/** A data value as `ltrRun`, "N/A" when there is none. */
export const dataRun = (value: string | undefined) =>
  value === undefined ? t('notAvailable') : ltrRun(value);
