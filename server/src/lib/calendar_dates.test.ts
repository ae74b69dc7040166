/*
 * Checks how date texts become UTC midnights and how a pair of them becomes a range of instants.
 * queryRange keeps ranges in a module-level map that outlives a single test. The pair cases
 * therefore ask twice, covering both the computed and the kept answer.
 */
import { describe, expect, it } from 'vitest';
import { HttpError } from './envelope.ts';
import { calendarRange, parseCalendarDate, queryRange } from './calendar_dates.ts';

describe('calendar dates', () => {
  it.each([
    ['2025-03-15', '2025-03-15T00:00:00.000Z'],
    ['2024-02-29', '2024-02-29T00:00:00.000Z'],
    ['999-01-05', '0999-01-05T00:00:00.000Z'],
  ])('reads %s', (text, iso) => {
    expect(new Date(parseCalendarDate(text)!).toISOString()).toBe(iso);
  });

  // 2025-02-29 fits the pattern but rolls over to 1 March, so comparing the parts read back
  // refuses it.
  it.each(['2025-02-29', '2025-13-01', '2025-3-15', '2025-03-15T00:00', '', 'yesterday'])(
    'refuses %j',
    (text) => {
      expect(parseCalendarDate(text)).toBeUndefined();
    },
  );

  it('covers the whole days in every time zone', () => {
    const range = calendarRange(parseCalendarDate('2025-03-01'), parseCalendarDate('2025-03-15'));
    // The start is 14 hours before 1 March's UTC midnight; the end is 24 + 12 hours after 15
    // March's, so the last day counts whole.
    expect(range).toEqual({ from: '2025-02-28T10:00:00.000Z', to: '2025-03-16T12:00:00.000Z' });
    expect(calendarRange(undefined, undefined)).toEqual({ from: undefined, to: undefined });
  });

  it.each([
    ['2025-03-01', '2025-03-15'],
    ['', '2025-03-15'],
    [undefined, undefined],
  ])('reads the query pair %j..%j as its range, asked once or again', (from, to) => {
    const expected = calendarRange(
      from ? parseCalendarDate(from) : undefined,
      to ? parseCalendarDate(to) : undefined,
    );
    expect(queryRange(from, to, ['fromDate', 'toDate'])).toEqual(expected);
    expect(queryRange(from, to, ['fromDate', 'toDate'])).toEqual(expected);
  });

  it.each([
    ['2025-02-30', '2025-03-15', 'fromDate must be a date (yyyy-MM-dd)'],
    ['2025-03-01', 'soon', 'toDate must be a date (yyyy-MM-dd)'],
  ])('refuses the pair %j..%j every time it is asked', (from, to, message) => {
    // A bad date throws before its pair is stored, so the second call must parse and refuse it
    // afresh.
    for (let i = 0; i < 2; i++) {
      const err = (() => {
        try {
          queryRange(from, to, ['fromDate', 'toDate']);
        } catch (e) {
          return e;
        }
      })();
      expect(err).toBeInstanceOf(HttpError);
      expect((err as HttpError).message).toBe(message);
    }
  });
});
