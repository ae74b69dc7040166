/*
 * Checks the pair that writeStoredCopy leaves in the store, a value and its time under a second
 * key, and how storedCopyTime reads that time back.
 */
import { describe, expect, it } from 'vitest';
import { FakeStore } from '../platform/fakes';
import { storedCopyTime, writeStoredCopy } from './stored_copies';

describe('stored copies', () => {
  it('keep the time they were written beside them, and no time for an unreadable or missing one', async () => {
    const store = new FakeStore();
    const at = new Date('2026-12-20T08:15:00.000Z');
    await writeStoredCopy(store, 'challans_LEA-1', [{ _id: 'c1' }], at);
    expect(store.read('challans_LEA-1')).toEqual([{ _id: 'c1' }]);
    expect(storedCopyTime(store, 'challans_LEA-1')).toEqual(at);

    expect(storedCopyTime(store, 'challans_LEB-2')).toBeNull();
    // A string that Date cannot parse gives NaN and so null; the number 42 below is turned away
    // earlier, by the typeof check.
    await store.write('storedAt_challans_LEB-2', 'yesterday');
    expect(storedCopyTime(store, 'challans_LEB-2')).toBeNull();
    await store.write('storedAt_challans_LEB-2', 42);
    expect(storedCopyTime(store, 'challans_LEB-2')).toBeNull();
  });
});
