// The language the app is shown in, as the service worker knows it: the app posts it after installing the
// worker and on every change, and the worker keeps it in the Cache Storage, where it outlives the worker
// (which the browser stops when idle) for alerts pushed while no window of the app is open.

import type { AlertLanguage } from '@orvex/contract';

export type { AlertLanguage };

/** What the app posts to the worker: `{ type: LANGUAGE_MESSAGE, language }`. */
export const LANGUAGE_MESSAGE = 'orvex-language';

const CACHE = 'orvex-settings';
const KEY = '/language';

/** The language a posted value names; English for anything else. */
export function alertLanguageOf(value: unknown): AlertLanguage {
  return value === 'ur' ? 'ur' : 'en';
}

/** Keeps the language named by the app's message; other messages are left alone. */
export async function keepAlertLanguage(caches: CacheStorage, message: unknown): Promise<void> {
  const m = message as { type?: unknown; language?: unknown } | null;
  if (m?.type !== LANGUAGE_MESSAGE) return;
  const cache = await caches.open(CACHE);
  await cache.put(KEY, new Response(alertLanguageOf(m.language)));
}

/** The language kept last; English before the app has said one. */
export async function readAlertLanguage(caches: CacheStorage): Promise<AlertLanguage> {
  try {
    const kept = await (await caches.open(CACHE)).match(KEY);
    return alertLanguageOf(kept ? await kept.text() : undefined);
  } catch (e) {
    console.warn(`The alert language could not be read: ${String(e)}`);
    return 'en';
  }
}
