/*
 * Checks the path a session takes through the device store: `storeSignedInUser` writes it,
 * `restoreSession` reads it back into the shared `session` object, and `isLoggedIn` reads the flag
 * alone. The tests write store keys directly to play an earlier refresh or an odd stored value.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { setPlatform } from '../platform';
import { createFakePlatform, type FakePlatform } from '../platform/fakes';
import { UserModel } from './user_model';
import { isLoggedIn, restoreSession, storeSignedInUser } from './session_store';
import { session, StoreKeys } from './session';

let device: FakePlatform;

// `session` outlives a single test, so its user and tokens are cleared along with the store; a
// leftover user would break the last test.
beforeEach(() => {
  device = setPlatform(createFakePlatform()) as FakePlatform;
  session.setUser(undefined);
  session.setTokens(undefined, undefined);
});

describe('the stored session', () => {
  it.each([
    [true, true],
    ['true', false],
    [1, false],
    [undefined, false],
  ])('isLoggedIn stored as %j counts as %j', async (value, expected) => {
    if (value !== undefined) await device.store.write(StoreKeys.isLoggedIn, value);
    expect(isLoggedIn()).toBe(expected);
  });

  it('restores the user and prefers the pair a refresh stored', async () => {
    await storeSignedInUser(new UserModel({ id: 'u1', accessToken: 'a0', refreshToken: 'r0' }));
    restoreSession();
    expect([session.currentUser?.id, session.currentAccessToken, session.currentRefreshToken]).toEqual([
      'u1',
      'a0',
      'r0',
    ]);
    // The user record still holds a0 and r0, so getting a1 and r1 proves the separate keys win.
    await device.store.write(StoreKeys.accessToken, 'a1');
    await device.store.write(StoreKeys.refreshToken, 'r1');
    restoreSession();
    expect([session.currentAccessToken, session.currentRefreshToken]).toEqual(['a1', 'r1']);
  });

  // Were 'old' not removed at sign-in, restoring would prefer it to the record's 'new'.
  it('a new sign-in drops the pair an earlier refresh stored', async () => {
    await device.store.write(StoreKeys.accessToken, 'old');
    await storeSignedInUser(new UserModel({ id: 'u2', accessToken: 'new', refreshToken: 'newr' }));
    restoreSession();
    expect(session.currentAccessToken).toBe('new');
  });

  it('without userData nothing is restored', () => {
    restoreSession();
    expect(session.currentUser).toBeUndefined();
  });
});
