/*
 * Holds the hand-written English date format to what date-fns gives for the same moment.
 */
import { format } from 'date-fns';
import { offlineAsOf } from './offline_note';

describe('offlineAsOf', () => {
  // Midnight and noon are where hours % 12 is 0 and must read 12: 00:05 becomes 12:05 AM.
  it.each([
    ['midnight', new Date(2026, 11, 20, 0, 5)],
    ['morning', new Date(2026, 0, 3, 8, 15)],
    ['noon', new Date(2026, 5, 30, 12, 0)],
    ['evening', new Date(2025, 9, 9, 23, 59)],
  ])('writes the time of the copy as dd-MMM-yyyy, hh:mm a (%s)', (_, at) => {
    expect(offlineAsOf(at)).toBe(`Offline · as of ${format(at, 'dd-MMM-yyyy, hh:mm a')}`);
  });

  it('says the copy is older when its time is not known', () => {
    expect(offlineAsOf(null)).toBe('Offline · saved earlier');
  });
});
