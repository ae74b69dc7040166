// Calendar dates in queries ("yyyy-MM-dd") and the instants they cover.
import { badRequest } from './envelope.ts';

/** An instant range, ISO texts; either end may be open. */
export interface InstantRange {
  from?: string;
  to?: string;
}

const DAY_MS = 86_400_000;
// Clock offsets span UTC-12 to UTC+14: a calendar day of the caller lies within these bounds.
const EARLIEST_OFFSET_MS = 14 * 3_600_000;
const LATEST_OFFSET_MS = 12 * 3_600_000;

/** A calendar date "yyyy-MM-dd" (year of up to four digits) as UTC midnight; undefined when it is no date. */
export function parseCalendarDate(text: string): number | undefined {
  const m = /^(\d{1,4})-(\d{2})-(\d{2})$/.exec(text);
  if (!m) return undefined;
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const date = new Date(0);
  date.setUTCFullYear(y, mo - 1, d);
  if (date.getUTCFullYear() !== y || date.getUTCMonth() !== mo - 1 || date.getUTCDate() !== d)
    return undefined;
  return date.getTime();
}

/**
 * The instants of the calendar days from..to (inclusive) in the caller's time zone, which the query
 * does not name: the range is widened to cover the days in every zone.
 */
export function calendarRange(from: number | undefined, to: number | undefined): InstantRange {
  return {
    from: from === undefined ? undefined : new Date(from - EARLIEST_OFFSET_MS).toISOString(),
    to: to === undefined ? undefined : new Date(to + DAY_MS + LATEST_OFFSET_MS).toISOString(),
  };
}

/** A date query value: undefined when absent or empty; a 400 when it is no date. */
export function queryDate(value: string | undefined, name: string): number | undefined {
  if (value === undefined || value === '') return undefined;
  const date = parseCalendarDate(value);
  if (date === undefined) throw badRequest(`${name} must be a date (yyyy-MM-dd)`);
  return date;
}

// The app asks with a few date pairs (the dashboard's), over and over: each pair is worked out once.
const MAX_KEPT_RANGES = 1000;
const keptRanges = new Map<string, InstantRange>();

/** The range of two date query values (either absent or empty for an open end); a 400 naming a bad one. */
export function queryRange(
  from: string | undefined,
  to: string | undefined,
  names: readonly [from: string, to: string],
): InstantRange {
  const key = `${from ?? ''}\n${to ?? ''}`;
  let range = keptRanges.get(key);
  if (range === undefined) {
    range = calendarRange(queryDate(from, names[0]), queryDate(to, names[1]));
    if (keptRanges.size >= MAX_KEPT_RANGES) keptRanges.clear();
    keptRanges.set(key, Object.freeze(range));
  }
  return range;
}
