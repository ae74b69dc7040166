// When a ticket's payment reminders are due, from its payment schedule. Pure functions of the ticket
// record, the zone and the hour: no clock, no storage.

import type { ReminderKind } from '@orvex/contract';

export type { ReminderKind };

export interface CalendarDay {
  year: number;
  /** 0-11 */
  month: number;
  day: number;
}

export interface PlannedReminder {
  kind: ReminderKind;
  /** The moment it is sent: the local hour of its day. */
  sendAt: Date;
  /** After this it is not sent any more: its news would be stale. */
  validUntil: Date;
  title: string;
  message: string;
}

export interface ReminderClock {
  timeZone: string;
  hour: number;
}

type Doc = Record<string, unknown>;

/**
 * The calendar day of a schedule date as the app shows it: a text with a zone gives its UTC day, one
 * without the day it names. Undefined when it is no date.
 */
export function dayOfText(text: unknown): CalendarDay | undefined {
  if (typeof text !== 'string') return undefined;
  const trimmed = text.trim();
  const written = /^(\d{4})-(\d{2})-(\d{2})/.exec(trimmed);
  if (!written || Number.isNaN(Date.parse(trimmed))) return undefined;
  if (/(?:Z|[+-]\d{2}:?\d{2})$/i.test(trimmed)) {
    const d = new Date(trimmed);
    return { year: d.getUTCFullYear(), month: d.getUTCMonth(), day: d.getUTCDate() };
  }
  return { year: Number(written[1]), month: Number(written[2]) - 1, day: Number(written[3]) };
}

export function addDays(d: CalendarDay, days: number): CalendarDay {
  const moved = new Date(Date.UTC(d.year, d.month, d.day + days));
  return { year: moved.getUTCFullYear(), month: moved.getUTCMonth(), day: moved.getUTCDate() };
}

const pad2 = (n: number) => String(n).padStart(2, '0');

/** "dd-MM-yyyy" */
export const formatDay = (d: CalendarDay) => `${pad2(d.day)}-${pad2(d.month + 1)}-${d.year}`;

const formatters = new Map<string, Intl.DateTimeFormat>();

/** How far the zone's clock is ahead of UTC at the instant, in milliseconds. */
function zoneOffsetMs(instant: number, timeZone: string): number {
  let f = formatters.get(timeZone);
  if (!f) {
    f = new Intl.DateTimeFormat('en-US', {
      timeZone,
      hourCycle: 'h23',
      year: 'numeric',
      month: 'numeric',
      day: 'numeric',
      hour: 'numeric',
      minute: 'numeric',
      second: 'numeric',
    });
    formatters.set(timeZone, f);
  }
  const parts = Object.fromEntries(f.formatToParts(new Date(instant)).map((p) => [p.type, p.value]));
  const asUtc = Date.UTC(
    Number(parts.year),
    Number(parts.month) - 1,
    Number(parts.day),
    Number(parts.hour),
    Number(parts.minute),
    Number(parts.second),
  );
  return asUtc - Math.floor(instant / 1000) * 1000;
}

/** The instant at which the zone's clock shows the hour of the day. */
export function atLocalHour(day: CalendarDay, hour: number, timeZone: string): Date {
  const wall = Date.UTC(day.year, day.month, day.day, hour);
  let instant = wall - zoneOffsetMs(wall, timeZone);
  // Once more, for a day on which the zone changes its offset.
  instant = wall - zoneOffsetMs(instant, timeZone);
  return new Date(instant);
}

/** Whole rupees, digits grouped: 1250 -> "1,250". */
export function rupees(amount: number): string {
  return Math.round(amount)
    .toString()
    .replace(/\B(?=(\d{3})+(?!\d))/g, ',');
}

interface Tier {
  amount: number;
  day: CalendarDay;
}

function tierOf(doc: Doc, discount: string): Tier | undefined {
  const options = Array.isArray(doc.payableOptions) ? (doc.payableOptions as unknown[]) : [];
  const tier = options.find(
    (o): o is Doc => typeof o === 'object' && o !== null && (o as Doc).discount === discount,
  );
  if (!tier) return undefined;
  const amount = Number(tier.amount);
  const day = dayOfText(tier.date);
  return day && Number.isFinite(amount) ? { amount, day } : undefined;
}

/**
 * The reminders of one ticket: two days before the discount ends, one day before the due date, and on
 * the day the surcharge starts (the day after the doubled tier's date). Each names the plate, the
 * challan number, the amount that applies and the date.
 */
export function planReminders(doc: Doc, clock: ReminderClock): PlannedReminder[] {
  const plate = typeof doc.vehicleNumPlate === 'string' ? doc.vehicleNumPlate : 'your vehicle';
  const challan = typeof doc.challanNumber === 'string' ? doc.challanNumber : '';
  const ticket = challan ? `challan ${challan} (${plate})` : `the challan of ${plate}`;
  const at = (day: CalendarDay, offsetDays: number, hour = clock.hour) =>
    atLocalHour(addDays(day, offsetDays), hour, clock.timeZone);
  const planned: PlannedReminder[] = [];

  const half = tierOf(doc, '50%');
  if (half) {
    planned.push({
      kind: 'discount',
      sendAt: at(half.day, -2),
      validUntil: at(half.day, 1, 0),
      title: `Discount ends soon: ${plate}`,
      message: `Pay Rs. ${rupees(half.amount)} by ${formatDay(half.day)} to keep the 50% discount on ${ticket}.`,
    });
  }
  const full = tierOf(doc, '100%');
  if (full) {
    planned.push({
      kind: 'due',
      sendAt: at(full.day, -1),
      validUntil: at(full.day, 1, 0),
      title: `Payment due: ${plate}`,
      message: `Pay Rs. ${rupees(full.amount)} by ${formatDay(full.day)} for ${ticket}; after that the fine doubles.`,
    });
  }
  const double = tierOf(doc, '200%');
  if (double) {
    const starts = addDays(double.day, 1);
    planned.push({
      kind: 'surcharge',
      sendAt: at(starts, 0),
      validUntil: at(starts, 7, 0),
      title: `Fine doubled: ${plate}`,
      message: `From ${formatDay(starts)} the fine for ${ticket} is Rs. ${rupees(double.amount)}. Pay it with the ticket's PSID.`,
    });
  }
  return planned;
}
