/*
 * Tests PreferencesStore over the plugin's web implementation, so values really pass through
 * localStorage. A restart is played by opening a second store, which starts with an empty map and
 * knows only what the first one saved. Storage is cleared before each test because the stores all
 * share it.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { PreferencesWeb } from '@capacitor/preferences/dist/esm/web';
import { PREFERENCES_GROUP, PreferencesStore } from './store';

// The plugin's own web implementation keeps the preferences in localStorage, as the device keeps them on disk.
beforeEach(() => localStorage.clear());

/**
 * Reads and keys answer from memory that open fills, so open has to finish before the store is
 * handed out.
 */
async function openStore(): Promise<PreferencesStore> {
  const store = new PreferencesStore(new PreferencesWeb());
  await store.open();
  return store;
}

describe('the key-value store on Capacitor Preferences', () => {
  it('keeps JSON values across a restart, read back exactly as written', async () => {
    const first = await openStore();
    await first.write('isLoggedIn', true);
    await first.write('userData', { _id: 'u1', cnic: '35202-1234567-1', is_updated: null });
    await first.write('challans_LEA-1234', [{ _id: 'c1', amount: 500 }]);

    const again = await openStore();
    expect(again.read('isLoggedIn')).toBe(true);
    expect(again.read('userData')).toEqual({ _id: 'u1', cnic: '35202-1234567-1', is_updated: null });
    expect(again.read('challans_LEA-1234')).toEqual([{ _id: 'c1', amount: 500 }]);
    expect(again.keys().sort()).toEqual(['challans_LEA-1234', 'isLoggedIn', 'userData']);
    // A text stays a text: "true" is not the boolean true.
    await again.write('flag', 'true');
    expect((await openStore()).read('flag')).toBe('true');
  });

  it('erases only its own group, and drops a value it cannot read', async () => {
    // This entry lies under the plugin's default group, outside the store's own, and has to
    // survive eraseAll.
    localStorage.setItem('CapacitorStorage.other', '"kept"');
    localStorage.setItem(`${PREFERENCES_GROUP}.broken`, '{not json');
    const store = await openStore();
    expect(store.read('broken')).toBeUndefined();
    // Opening deletes the broken entry from storage as well as leaving it out of memory.
    expect(localStorage.getItem(`${PREFERENCES_GROUP}.broken`)).toBeNull();

    await store.write('accessToken', 'a');
    await store.write('refreshToken', 'r');
    await store.remove('accessToken');
    expect((await openStore()).keys()).toEqual(['refreshToken']);

    await store.eraseAll();
    // Memory and storage are cleared by separate steps, so this store shows the first and a newly
    // opened one the second.
    expect(store.keys()).toEqual([]);
    expect((await openStore()).keys()).toEqual([]);
    expect(localStorage.getItem('CapacitorStorage.other')).toBe('"kept"');
  });
});
