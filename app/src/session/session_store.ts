// Writing the session to the device and reading it back at start-up.
import { isObject } from '../http/json_readers';
import { UserModel } from './user_model';
import { platform } from '../platform';
import { session, StoreKeys } from './session';

/** Only the boolean true counts as signed in. */
export function isLoggedIn(): boolean {
  return platform().store.read(StoreKeys.isLoggedIn) === true;
}

/**
 * Restores the current user and tokens from the store. A token refresh stores the renewed pair under
 * keys of its own, so those win over the (older) pair inside the user record.
 */
export function restoreSession(): void {
  const store = platform().store;
  const userData = store.read(StoreKeys.userData);
  if (!isObject(userData)) return;
  const user = UserModel.fromJson(userData);
  const access = store.read(StoreKeys.accessToken);
  const refresh = store.read(StoreKeys.refreshToken);
  session.setUser(user);
  session.setTokens(
    typeof access === 'string' ? access : user.accessToken,
    typeof refresh === 'string' ? refresh : user.refreshToken,
  );
}

/** Stores a signed-in user; each write is awaited. */
export async function storeSignedInUser(user: UserModel): Promise<void> {
  const store = platform().store;
  await store.write(StoreKeys.isLoggedIn, true);
  // A fresh sign-in replaces any pair a refresh stored earlier.
  await store.remove(StoreKeys.accessToken);
  await store.remove(StoreKeys.refreshToken);
  await store.write(StoreKeys.userData, { ...user.toJson() });
}
