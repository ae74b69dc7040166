/*
 * Checks which countdown a ticket gets on a given day and how it is worded in English and Urdu.
 * Tickets are built from the shared fixture through the real fromJson, with single keys overridden
 * per case, and today is passed in, so results don't depend on the clock.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { chooseLanguage } from '../i18n/i18n';
import { ChallansListModel } from './challan_list_model';
import { challanJson } from './fixtures/challans';
import { countdownText, paymentCountdown, soonestCountdown } from './payment_countdown';

// The fixture's discount lasts through 20-01-2025 and its due date is 09-02-2025 (UTC days of the texts).
const ticket = (overrides: Record<string, unknown> = {}) =>
  ChallansListModel.fromJson(challanJson(overrides));
/**
 * Date counts months from 0, hence m - 1. Noon is the default hour; cases about the edges of a day
 * pass their own.
 */
const local = (y: number, m: number, d: number, h = 12) => new Date(y, m - 1, d, h);

describe('paymentCountdown', () => {
  // The 23:00 and 00:00 rows pin counting by calendar day, not by elapsed hours. From 21 January
  // to 9 February is 10 + 9 = 19 days.
  it.each([
    ['two days before the discount ends', local(2025, 1, 18), 'Discount ends in 2 days'],
    ['the day before, late in the evening', local(2025, 1, 19, 23), 'Discount ends in 1 day'],
    ['its last day, just after midnight', local(2025, 1, 20, 0), 'Discount ends today'],
    ['after the discount', local(2025, 1, 21), 'Due in 19 days'],
    ['the due date', local(2025, 2, 9), 'Due today'],
  ])('%s: "%s"', (_case, today, text) => {
    const cd = paymentCountdown(ticket(), today);
    // The guard makes a missing countdown fail as a text mismatch instead of throwing inside
    // countdownText.
    expect(cd && countdownText(cd)).toBe(text);
  });

  // Except in the first row, the day is 18 January, when the plain fixture shows a countdown, so
  // the override alone must suppress it.
  it.each([
    ['past the due date', {}, local(2025, 2, 10)],
    ['paid', { is_paid: true }, local(2025, 1, 18)],
    ['of unknown payment', { is_paid: null }, local(2025, 1, 18)],
    ['awaiting approval', { status: 'pending' }, local(2025, 1, 18)],
    ['without a schedule', { payableOptions: null }, local(2025, 1, 18)],
  ])('shows nothing for a ticket %s', (_case, overrides, today) => {
    expect(paymentCountdown(ticket(overrides), today)).toBeUndefined();
  });

  it('counts a leap day and a month end as calendar days', () => {
    const leap = ticket({
      payableOptions: [{ discount: '50%', days: 10, amount: 1, date: '2028-03-01T10:00:00Z' }],
    });
    // 2028 is a leap year: 28 February, 29 February and 1 March make 3 days.
    expect(paymentCountdown(leap, local(2028, 2, 27))).toEqual({ kind: 'discount', days: 3 });
  });

  it('takes the ticket whose cheaper amount ends first', () => {
    const later = ticket({
      _id: 'c-2',
      payableOptions: [{ discount: '50%', days: 10, amount: 1, date: '2025-01-25T10:00:00Z' }],
    });
    // The ticket ending on 25 January, 7 days off, comes first in the list, so merely taking the
    // first element would fail.
    expect(soonestCountdown([later, ticket()], local(2025, 1, 18))).toEqual({ kind: 'discount', days: 2 });
  });
});

describe('countdownText in Urdu', () => {
  // The chosen language outlives a test, so it is set back to English after each one.
  afterEach(() => chooseLanguage('en'));

  it.each([
    [{ kind: 'discount', days: 0 }, 'رعایت آج ختم ہو رہی ہے'],
    [{ kind: 'discount', days: 1 }, 'رعایت 1 دن میں ختم ہو گی'],
    [{ kind: 'discount', days: 12 }, 'رعایت 12 دن میں ختم ہو گی'],
    [{ kind: 'due', days: 0 }, 'ادائیگی کی آخری تاریخ آج ہے'],
    [{ kind: 'due', days: 19 }, 'ادائیگی کی آخری تاریخ 19 دن بعد'],
  ] as const)('%j: "%s"', async (countdown, text) => {
    await chooseLanguage('ur');
    expect(countdownText(countdown)).toBe(text);
  });
});
