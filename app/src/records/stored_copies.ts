// Copies of backend replies kept in the key-value store (the vehicles, each vehicle's challans), with the
// time each was written beside it, so a screen that shows a copy can say how old it is.
import type { JsonValue, KeyValueStore } from '../platform';
import { Messages } from '../http/api_helper';
import { StoreKeys } from '../session/session';

export const storedAtKey = (key: string) => StoreKeys.storedAtPrefix + key;

/** Where a vehicle's challans are kept. */
export const challansCacheKey = (registrationNumber: string) => StoreKeys.challansPrefix + registrationNumber;

/** Writes the copy, then when it was written. */
export async function writeStoredCopy(
  store: Pick<KeyValueStore, 'write'>,
  key: string,
  value: JsonValue,
  now: Date = new Date(),
): Promise<void> {
  await store.write(key, value);
  await store.write(storedAtKey(key), now.toISOString());
}

/** Writes a reply's JSON text as the copy, kept as it came (nothing re-serialised), then when. */
export async function writeStoredText(
  store: Pick<KeyValueStore, 'writeText' | 'write'>,
  key: string,
  json: string,
  now: Date = new Date(),
): Promise<void> {
  await store.writeText(key, json);
  await store.write(storedAtKey(key), now.toISOString());
}

/** When the copy under the key was written; null for a copy written before times were kept, or none. */
export function storedCopyTime(store: Pick<KeyValueStore, 'read'>, key: string): Date | null {
  const text = store.read(storedAtKey(key));
  if (typeof text !== 'string') return null;
  const time = new Date(text);
  return Number.isNaN(time.getTime()) ? null : time;
}

/** A backend call that failed because there was no network, not because the backend said no. */
export function failedForWantOfNetwork(response: { isSuccess: boolean; message: string }): boolean {
  return !response.isSuccess && response.message === Messages.noInternet;
}
