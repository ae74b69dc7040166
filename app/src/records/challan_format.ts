// Number and date forms of the tickets screens, and the date ranges of a vehicle's tickets.
import type { ChallansListModel, PayableOption } from './challan_list_model';
import { parseIsoDate } from '../http/json_readers';
import { uploadsUrl } from '../http/api_config';
import { language } from '../i18n/i18n';
import { formatDate, formatNumber } from '../i18n/format';
import { t } from './texts';

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
const pad2 = (n: number) => String(n).padStart(2, '0');

/** Halves go away from zero, as money is rounded on receipts. */
function roundRupees(amount: number): number {
  return Math.sign(amount) * Math.round(Math.abs(amount));
}

/** Whole rupees with digits grouped in threes: 1234567.6 -> "1,234,568". */
export function groupedRupees(amount: number): string {
  if (language() !== 'en') return formatNumber(roundRupees(amount), { maximumFractionDigits: 0 });
  const [sign, digits] = splitSign(roundRupees(amount));
  return sign + digits.replace(/\B(?=(\d{3})+(?!\d))/g, ',');
}

/** Whole rupees without grouping: 1234567.6 -> "1234568". */
export function wholeRupees(amount: number): string {
  const [sign, digits] = splitSign(roundRupees(amount));
  return sign + digits;
}

// Plain digits without Intl: a page's first Intl formatter loads locale data (~30 ms, 4× that on a slow
// phone) in whichever task makes it. Beyond 2^53 BigInt writes out every digit, as a formatter does.
function splitSign(n: number): [string, string] {
  const whole = Math.abs(n);
  return [n < 0 ? '-' : '', Number.isFinite(whole) ? BigInt(whole).toString() : String(whole)];
}

/** The shortest decimal form of a double, keeping ".0" on whole numbers: 2500 -> "2500.0". */
export function decimalForm(amount: number): string {
  const text = String(amount);
  return Number.isInteger(amount) && !/e/i.test(text) ? `${text}.0` : text;
}

interface CalendarDay {
  year: number;
  month: number; // 0-11
  day: number;
}

/**
 * The calendar day of a date-time text without conversion to local time: a text with a zone gives the
 * UTC day, one without the day as written. Undefined when it is no date.
 */
export function dayAsWritten(text: string | undefined): CalendarDay | undefined {
  if (text === undefined) return undefined;
  const date = parseIsoDate(text);
  if (!date) return undefined;
  const zoned = /(?:Z|[+-]\d{2}:?\d{2})$/i.test(text.trim());
  return zoned
    ? { year: date.getUTCFullYear(), month: date.getUTCMonth(), day: date.getUTCDate() }
    : { year: date.getFullYear(), month: date.getMonth(), day: date.getDate() };
}

function addDays(d: CalendarDay, days: number): CalendarDay {
  const moved = new Date(Date.UTC(d.year, d.month, d.day + days));
  return { year: moved.getUTCFullYear(), month: moved.getUTCMonth(), day: moved.getUTCDate() };
}

const year4 = (y: number) => String(y).padStart(4, '0');

// English keeps its fixed forms; another language writes the day as Intl does (the day as written, so UTC).
function dayInLanguage(d: CalendarDay, month: '2-digit' | 'short'): string {
  return formatDate(new Date(Date.UTC(d.year, d.month, d.day)), {
    day: '2-digit',
    month,
    year: 'numeric',
    timeZone: 'UTC',
  });
}

/** The payment due date shown on a card: approval day + 21 days, "dd-MM-yyyy"; "N/A" when unknown. */
export function dueDate(approvedAt: string | undefined): string {
  const day = dayAsWritten(approvedAt);
  if (!day) return t('notAvailable');
  const due = addDays(day, 21);
  if (language() !== 'en') return dayInLanguage(due, '2-digit');
  return `${pad2(due.day)}-${pad2(due.month + 1)}-${year4(due.year)}`;
}

/** "05-Mar-2025"; undefined when the text is no date. */
export function scheduleDate(text: string | undefined): string | undefined {
  const day = dayAsWritten(text);
  if (day && language() !== 'en') return dayInLanguage(day, 'short');
  return day ? `${pad2(day.day)}-${MONTHS[day.month]}-${year4(day.year)}` : undefined;
}

/** "dark grey" -> "Dark Grey". */
export function capitalizeWords(text: string): string {
  return text.replace(/\S+/g, (word) => word.charAt(0).toUpperCase() + word.slice(1).toLowerCase());
}

/** "yyyy-MM-dd" of a local date. */
function queryDate(d: Date): string {
  return `${year4(d.getFullYear())}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())}`;
}

/** The challans' range: the 360 calendar days up to today, local dates. */
export function challanDateRange(today: Date): { fromDate: string; toDate: string } {
  const from = new Date(today.getFullYear(), today.getMonth(), today.getDate() - 360);
  return { fromDate: queryDate(from), toDate: queryDate(today) };
}

/**
 * The camera detections' range: the same day number three months back, rolling over into the next
 * month when that month is shorter (31 May -> 3 March). The year is written without padding.
 */
export function violationsDateRange(today: Date): { from: string; to: string } {
  const from = new Date(today.getFullYear(), today.getMonth() - 3, today.getDate());
  const form = (d: Date) => `${d.getFullYear()}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())}`;
  return { from: form(from), to: form(today) };
}

/** The challan's photo paths in display order, skipping absent or empty ones. */
export function photoPaths(c: ChallansListModel): string[] {
  return [c.fullImagePath, c.faceImagePath, c.numPlateImagePath].filter((p): p is string => !!p);
}

/** A photo's address in the uploads area; undefined for a path that would leave it. */
export function photoUrl(path: string): string | undefined {
  if (path.includes('\\') || path.split('/').some((part) => part === '..' || part === '.')) return undefined;
  if (/^[a-z][a-z0-9+.-]*:/i.test(path)) return undefined;
  return uploadsUrl(path);
}

export const isCameraTicket = (c: ChallansListModel) => c.generatedFrom === 'camera';

/** Approved and printed tickets can be paid (letter case aside). */
export function isPayable(c: ChallansListModel): boolean {
  const status = c.status?.toLowerCase();
  return status === 'approved' || status === 'printed';
}

export const firstTier = (c: ChallansListModel, discount: string): PayableOption | undefined =>
  c.payableOptions?.find((o) => o.discount === discount);

/** Upper case, letters and digits only: "lhr-0001 112" -> "LHR0001112". */
export const idKey = (text: string): string => text.toUpperCase().replace(/[^A-Z0-9]/g, '');
