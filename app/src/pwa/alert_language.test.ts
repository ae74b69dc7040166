/*
 * Checks that a language kept from a message is the one read back later, through an in-memory
 * cache storage made afresh for each case. Messages of another kind must change nothing, while an
 * unknown language falls back to English.
 */
import { describe, expect, it } from 'vitest';
import { keepAlertLanguage, LANGUAGE_MESSAGE, readAlertLanguage } from './alert_language';

/** Cache Storage as the worker sees it, in memory. */
function memoryCaches(): CacheStorage {
  const caches = new Map<string, Map<string, string>>();
  return {
    open: async (name: string) => {
      const entries = caches.get(name) ?? new Map<string, string>();
      caches.set(name, entries);
      return {
        // A response's body can be read only once, so the text is kept and each `match` builds a
        // new response from it.
        put: async (key: string, response: Response) => void entries.set(key, await response.text()),
        match: async (key: string) => {
          const text = entries.get(key);
          return text === undefined ? undefined : new Response(text);
        },
      } as unknown as Cache;
    },
  } as unknown as CacheStorage;
}

describe('the language the worker keeps', () => {
  it('is English until the app names one, then the last one named', async () => {
    const caches = memoryCaches();
    expect(await readAlertLanguage(caches)).toBe('en');
    await keepAlertLanguage(caches, { type: LANGUAGE_MESSAGE, language: 'ur' });
    expect(await readAlertLanguage(caches)).toBe('ur');
    await keepAlertLanguage(caches, { type: LANGUAGE_MESSAGE, language: 'en' });
    expect(await readAlertLanguage(caches)).toBe('en');
  });

  it.each<[string, unknown, string]>([
    ['another message', { type: 'orvex-open-alert', language: 'en' }, 'ur'],
    ['no object', 'ur', 'ur'],
    ['a language the app does not have', { type: LANGUAGE_MESSAGE, language: 'fr' }, 'en'],
  ])('after %s, is what it now is', async (_what, message, kept) => {
    const caches = memoryCaches();
    // Starting from Urdu tells an ignored message from a reset, since English is also the default:
    // the first two rows stay `ur`, while `fr` is stored as `en`.
    await keepAlertLanguage(caches, { type: LANGUAGE_MESSAGE, language: 'ur' });
    await keepAlertLanguage(caches, message);
    expect(await readAlertLanguage(caches)).toBe(kept);
  });
});
