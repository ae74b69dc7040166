/*
 * Pins the exact texts shown on tickets and the date ranges sent in queries. Amounts and dates are
 * compared as strings, so rounding, padding and day shifts all show up. The language is shared
 * state that the formatters read on each call; the English cases rely on it being en.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { chooseLanguage } from '../i18n/i18n';
import {
  capitalizeWords,
  challanDateRange,
  decimalForm,
  dueDate,
  groupedRupees,
  photoUrl,
  scheduleDate,
  violationsDateRange,
  wholeRupees,
} from './challan_format';

describe('amounts', () => {
  // Rounding works on the absolute value and puts the sign back: -1500.5 becomes 1501, then -1501,
  // where Math.round alone would give -1500. The 1e21 row needs BigInt, since String would write
  // 1e+21.
  it.each([
    [1500, '1,500', '1500'],
    [1234567.6, '1,234,568', '1234568'],
    [999.5, '1,000', '1000'],
    [0, '0', '0'],
    [12.49, '12', '12'],
    [100000000, '100,000,000', '100000000'],
    [-1500.5, '-1,501', '-1501'],
    [1e21, '1,000,000,000,000,000,000,000', '1000000000000000000000'],
  ])('%d is Rs. %s on a card and Rs. %s in the sheet', (amount, grouped, whole) => {
    expect(groupedRupees(amount)).toBe(grouped);
    expect(wholeRupees(amount)).toBe(whole);
  });

  it.each([
    [2500, '2500.0'],
    [1250.5, '1250.5'],
    [0.1, '0.1'],
    [5000, '5000.0'],
    [1e21, '1e+21'],
  ])('writes %d in its shortest decimal form %s', (amount, text) => {
    expect(decimalForm(amount)).toBe(text);
  });
});

describe('dates without conversion to local time', () => {
  // A text with a zone counts from its UTC day: 02:00+05:00 on 10 January is 21:00 UTC on the 9th,
  // and 21 days later is the 30th. Without a zone the written day counts.
  it.each([
    ['2025-01-10T20:00:00Z', '31-01-2025'],
    ['2025-01-10T02:00:00+05:00', '30-01-2025'],
    ['2025-01-10T23:30:00', '31-01-2025'],
    ['2024-02-20T10:00:00Z', '12-03-2024'],
    ['2025-12-20', '10-01-2026'],
    ['soon', 'N/A'],
    [undefined, 'N/A'],
  ])('the due date of approval %s is %s', (approvedAt, due) => {
    expect(dueDate(approvedAt)).toBe(due);
  });

  it.each([
    ['2025-03-05T23:59:00Z', '05-Mar-2025'],
    ['2025-03-05T01:00:00+05:00', '04-Mar-2025'],
    ['2024-12-31T22:00:00', '31-Dec-2024'],
    ['later', undefined],
  ])('the schedule date of %s is %s', (text, shown) => {
    expect(scheduleDate(text)).toBe(shown);
  });
});

describe('date ranges', () => {
  const local = (y: number, m: number, d: number) => new Date(y, m - 1, d, 9, 30);

  // Three months before 31 May is 31 February, which Date rolls over to 3 March in 2025 and to 2
  // March in the leap year 2024.
  it.each([
    [local(2025, 5, 31), '2025-03-03'],
    [local(2024, 5, 31), '2024-03-02'],
    [local(2025, 1, 15), '2024-10-15'],
    [local(2025, 3, 31), '2024-12-31'],
    [local(2024, 11, 30), '2024-08-30'],
    [local(2025, 8, 31), '2025-05-31'],
  ])('violations of %s start three months back on %s', (today, from) => {
    expect(violationsDateRange(today).from).toBe(from);
  });

  it('pads month and day, and ends today', () => {
    expect(violationsDateRange(local(2025, 3, 5))).toEqual({ from: '2024-12-05', to: '2025-03-05' });
  });

  // From 15 March 2025, 365 days back is 15 March 2024, so 360 days back is the 20th. A range that
  // spans 29 February lands one day later: 31 December 2024 gives 6 January.
  it.each([
    [local(2025, 3, 15), '2024-03-20'],
    [local(2024, 12, 31), '2024-01-06'],
    [local(2025, 2, 28), '2024-03-05'],
    [local(2024, 2, 29), '2023-03-06'],
  ])('challans of %s start 360 days back on %s', (today, fromDate) => {
    expect(challanDateRange(today)).toEqual({
      fromDate,
      toDate: `${today.getFullYear()}-${String(today.getMonth() + 1).padStart(2, '0')}-${String(today.getDate()).padStart(2, '0')}`,
    });
  });
});

describe('texts', () => {
  it.each([
    ['dark grey', 'Dark Grey'],
    ['WHITE', 'White'],
    ['  silver  ', '  Silver  '],
  ])('capitalises %j as %j', (text, out) => {
    expect(capitalizeWords(text)).toBe(out);
  });

  it('keeps photos inside the uploads area', () => {
    expect(photoUrl('demo/vehicle-1.png')).toMatch(/\/api\/v1\/uploads\/demo\/vehicle-1\.png$/);
    for (const path of [
      '../secret.png',
      'demo/../../x.png',
      'javascript:alert(1)',
      'a\\..\\b',
      'https://x.test/p.png',
    ])
      expect(photoUrl(path)).toBeUndefined();
  });
});

describe('dates in Urdu', () => {
  // The chosen language outlives a test, so it is set back to English for whatever runs next.
  afterEach(() => chooseLanguage('en'));

  it('reads the due date and the schedule dates as Urdu writes them, on the same calendar days', async () => {
    await chooseLanguage('ur');
    expect(dueDate('2025-01-10T20:00:00Z')).toBe('31/01/2025');
    expect(dueDate('2025-01-10T02:00:00+05:00')).toBe('30/01/2025');
    expect(dueDate(undefined)).toBe('دستیاب نہیں');
    expect(scheduleDate('2025-03-05T23:59:00Z')).toBe('05 مارچ، 2025');
    expect(scheduleDate('2025-03-05T01:00:00+05:00')).toBe('04 مارچ، 2025');
    expect(scheduleDate('later')).toBeUndefined();
  });
});
