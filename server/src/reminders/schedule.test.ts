/*
 * Checks which reminders planReminders derives from a ticket's payment schedule, when each is sent
 * and until when it stays valid. The ticket, the zone and the hour are all passed in, so no test
 * depends on the current time. Most cases build a ticket with a single tier and compare one send
 * time in UTC; the others compare the whole plan, including the empty one.
 */
import { describe, expect, it } from 'vitest';
import { planReminders, type ReminderKind } from './schedule.ts';

/**
 * Five hours ahead of UTC on all the dates used here, so local midnight falls at 19:00Z of the day
 * before.
 */
const karachi = { timeZone: 'Asia/Karachi', hour: 9 };

/**
 * Every tier gets the same `days`, which is harmless because planReminders reads only the label,
 * the amount and the date.
 */
const ticket = (tiers: Array<{ discount: string; amount: number; date?: string }>) => ({
  challanNumber: 'LHR123456789',
  vehicleNumPlate: 'LEA-1234',
  payableOptions: tiers.map((t) => ({ days: 10, note: '', ...t })),
});

/**
 * Gives undefined when the kind was not planned, so a missing reminder fails the comparison
 * instead of throwing.
 */
const sendAt = (doc: Record<string, unknown>, kind: ReminderKind, clock = karachi) =>
  planReminders(doc, clock)
    .find((r) => r.kind === kind)
    ?.sendAt.toISOString();

describe('planReminders', () => {
  it.each([
    // The tier's day is the day the app shows: the UTC day of a zoned text, 09:00 in Karachi is 04:00Z.
    [
      'two days before a discount ending on New Year',
      '50%',
      'discount',
      '2026-01-01T10:00:00Z',
      '2025-12-30T04:00:00.000Z',
    ],
    [
      'a day before a due date after a leap day',
      '100%',
      'due',
      '2028-03-01T10:00:00Z',
      '2028-02-29T04:00:00.000Z',
    ],
    [
      'a day before a due date in a common year',
      '100%',
      'due',
      '2027-03-01T10:00:00Z',
      '2027-02-28T04:00:00.000Z',
    ],
    [
      'two days before a discount ending on 1 March of a leap year',
      '50%',
      'discount',
      '2028-03-01T00:30:00Z',
      '2028-02-28T04:00:00.000Z',
    ],
    [
      'the surcharge starting on a leap day',
      '200%',
      'surcharge',
      '2028-02-28T10:00:00Z',
      '2028-02-29T04:00:00.000Z',
    ],
    [
      'the surcharge starting on the first of a month',
      '200%',
      'surcharge',
      '2026-04-30T10:00:00Z',
      '2026-05-01T04:00:00.000Z',
    ],
    // 22:00Z is already the 20th in Karachi, but the schedule says the 19th.
    [
      'a zoned date late in the UTC day',
      '50%',
      'discount',
      '2026-12-19T22:00:00Z',
      '2026-12-17T04:00:00.000Z',
    ],
    [
      'a date without a zone, as written',
      '50%',
      'discount',
      '2026-12-19T23:30:00',
      '2026-12-17T04:00:00.000Z',
    ],
  ] as const)('%s', (_case, discount, kind, date, expected) => {
    // The ticket holds this one tier only, which also shows that each kind is planned without the
    // other two.
    expect(sendAt(ticket([{ discount, amount: 2500, date }]), kind)).toBe(expected);
  });

  it('follows a zone that changes its clock on the day', () => {
    // New York moves to summer time on 8 March 2026: 09:00 that day is 13:00Z, not 14:00Z.
    const doc = ticket([{ discount: '50%', amount: 1, date: '2026-03-10T12:00:00Z' }]);
    // Two days before 10 March is 8 March. The clock there moves at 07:00Z, so by 09:00 local time
    // the zone is four hours behind UTC instead of five.
    expect(sendAt(doc, 'discount', { timeZone: 'America/New_York', hour: 9 })).toBe(
      '2026-03-08T13:00:00.000Z',
    );
  });

  it('names the plate, the challan, the amount that applies and the date', () => {
    // The last two tiers share a date, as payableOptions builds them, yet the due text names 08-01
    // and the surcharge text 09-01.
    const planned = planReminders(
      ticket([
        { discount: '50%', amount: 1250, date: '2026-12-19T07:00:00Z' },
        { discount: '100%', amount: 2500, date: '2027-01-08T07:00:00Z' },
        { discount: '200%', amount: 5000, date: '2027-01-08T07:00:00Z' },
      ]),
      karachi,
    );
    // The surcharge starts on 9 January and stays valid for seven days, until midnight at the
    // start of 16 January in Karachi, which is 19:00Z on the 15th.
    expect(planned.map((r) => [r.kind, r.title, r.message, r.validUntil.toISOString()])).toEqual([
      [
        'discount',
        'Discount ends soon: LEA-1234',
        'Pay Rs. 1,250 by 19-12-2026 to keep the 50% discount on challan LHR123456789 (LEA-1234).',
        // The end of the discount's day in Karachi.
        '2026-12-19T19:00:00.000Z',
      ],
      [
        'due',
        'Payment due: LEA-1234',
        'Pay Rs. 2,500 by 08-01-2027 for challan LHR123456789 (LEA-1234); after that the fine doubles.',
        '2027-01-08T19:00:00.000Z',
      ],
      [
        'surcharge',
        'Fine doubled: LEA-1234',
        "From 09-01-2027 the fine for challan LHR123456789 (LEA-1234) is Rs. 5,000. Pay it with the ticket's PSID.",
        '2027-01-15T19:00:00.000Z',
      ],
    ]);
  });

  // Each case leaves all three tiers unresolved: no list to search, an empty list, a date that is
  // missing or unreadable, or a label that matches none of the three.
  it.each([
    ['no schedule', {}],
    ['an empty schedule', { payableOptions: [] }],
    [
      'tiers without dates',
      ticket([
        { discount: '50%', amount: 1 },
        { discount: '100%', amount: 2, date: 'soon' },
      ]),
    ],
    ['only labels it does not know', ticket([{ discount: '75%', amount: 1, date: '2026-01-01' }])],
  ])('plans nothing for %s', (_case, doc) => {
    expect(planReminders(doc, karachi)).toEqual([]);
  });
});
