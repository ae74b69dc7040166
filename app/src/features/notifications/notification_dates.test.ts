/*
 * Pins how notifications fall into Today, Week and Earlier, and how an age becomes text in English
 * and in Urdu. Every case passes its own `now`, so the results don't depend on the day the tests
 * run. The grouping cases send local dates through `toISOString` and the JSON reader, which gives
 * back the same instant. The Urdu block changes a shared language setting and puts it back after
 * each case.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { chooseLanguage } from '../../i18n/i18n';
import { NotificationItem } from './notification_model';
import { notificationJson } from './fixtures';
import { _formatTimeAgo, _groupNotifications } from './notification_dates';

// Local times: the groups follow the citizen's own calendar.
const at = (y: number, m: number, d: number, h = 12, min = 0) => new Date(y, m - 1, d, h, min);
const created = (id: string, date: Date) =>
  NotificationItem.fromJson(notificationJson({ _id: id, createdAt: date.toISOString() }));
/**
 * Reduces each group to its ids, so one `toEqual` checks both membership and order within the
 * group.
 */
const ids = (groups: ReturnType<typeof _groupNotifications>) =>
  Object.fromEntries(Object.entries(groups).map(([k, v]) => [k, v.map((n) => n.id)]));

describe('_groupNotifications', () => {
  it('splits across the week boundary, viewed on a Wednesday', () => {
    // Wednesday is weekday 3, so the week starts two days back, on 10 March at 00:00. Sunday's
    // 23:59 misses it by a minute, while today's 23:59 still counts as Today although it lies
    // after `now`.
    const wednesday = at(2025, 3, 12, 15);
    const list = [
      created('today-late', at(2025, 3, 12, 23, 59)),
      created('today-early', at(2025, 3, 12, 0, 0)),
      created('tuesday', at(2025, 3, 11, 23, 59)),
      created('monday-midnight', at(2025, 3, 10, 0, 0)),
      created('sunday-before', at(2025, 3, 9, 23, 59)),
      created('last-month', at(2025, 2, 1)),
    ];
    expect(ids(_groupNotifications(list, wednesday))).toEqual({
      Today: ['today-late', 'today-early'],
      Week: ['tuesday', 'monday-midnight'],
      Earlier: ['sunday-before', 'last-month'],
    });
  });

  it('viewed on a Monday, puts nothing under Week', () => {
    // On a Monday the week starts at today's own midnight, and Today is tested first, so no date
    // is left for Week.
    const monday = at(2025, 3, 10, 9);
    const list = [created('mon', at(2025, 3, 10, 0, 0)), created('sun', at(2025, 3, 9, 23, 59))];
    expect(ids(_groupNotifications(list, monday))).toEqual({ Today: ['mon'], Week: [], Earlier: ['sun'] });
  });

  it('viewed on a Sunday, counts the week from the Monday six days before', () => {
    // `getDay()` gives 0 for a Sunday, which the grouping counts as 7: 16 - 6 = 10 March. Left at
    // 0, the week would start on 17 March and Monday's item would land in Earlier.
    const sunday = at(2025, 3, 16, 9);
    const list = [
      created('sun', at(2025, 3, 16, 8)),
      created('mon', at(2025, 3, 10, 0, 0)),
      created('sun-before', at(2025, 3, 9, 23, 59)),
    ];
    expect(ids(_groupNotifications(list, sunday))).toEqual({
      Today: ['sun'],
      Week: ['mon'],
      Earlier: ['sun-before'],
    });
  });
});

describe('_formatTimeAgo', () => {
  const now = at(2025, 3, 12, 15);
  const before = (ms: number) => new Date(now.getTime() - ms);
  const S = 1000;
  const M = 60 * S;
  const H = 60 * M;
  const D = 24 * H;
  // The rows sit around each change of unit. Ages are cut, not rounded, so 59 minutes 59 seconds
  // is still 59m, and a negative age is below one minute and reads "Just now".
  it.each([
    ['in the future', -5 * M, 'Just now'],
    ['59 seconds', 59 * S, 'Just now'],
    ['1 minute', M, '1m ago'],
    ['59 minutes 59 seconds', 59 * M + 59 * S, '59m ago'],
    ['61 minutes', 61 * M, '1h ago'],
    ['23 hours 59 minutes', 23 * H + 59 * M, '23h ago'],
    ['24 hours', D, '1d ago'],
    ['6 days 23 hours', 6 * D + 23 * H, '6d ago'],
    ['7 days', 7 * D, '05/03/25'],
  ])('%s old reads %s', (_case, age, text) => {
    expect(_formatTimeAgo(before(age), now)).toBe(text);
  });
});

describe('_formatTimeAgo in Urdu', () => {
  // The callback returns the call's result, so Vitest waits for the switch back before the next
  // case starts.
  afterEach(() => chooseLanguage('en'));
  const now = at(2025, 3, 12, 15);
  const H = 3_600_000;
  // One hour and three hours take different Urdu words, so both plural forms are covered. From
  // seven days on, the date names its month instead of using `dd/MM/yy`.
  it.each([
    [0, 'ابھی ابھی'],
    [5 * 60_000, '5 منٹ پہلے'],
    [H, '1 گھنٹہ پہلے'],
    [3 * H, '3 گھنٹے پہلے'],
    [2 * 24 * H, '2 دن پہلے'],
    [7 * 24 * H, '5 مارچ، 2025'],
  ])('%i ms old reads %s', async (age, text) => {
    await chooseLanguage('ur');
    expect(_formatTimeAgo(new Date(now.getTime() - age), now)).toBe(text);
  });
});
