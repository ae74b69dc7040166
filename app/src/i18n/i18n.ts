// The app's texts in the citizen's language. Each feature's English loads with the feature; the Urdu
// catalogue loads as one piece when Urdu is chosen. Catalogues are ICU messages, compiled at build time.
import { setupI18n, type Messages } from '@lingui/core';
import type { EmotionCache } from '@emotion/cache';
import { observable, runInAction } from 'mobx';
import type { KeyValueStore } from '../platform/types';

export type Language = 'en' | 'ur';
export const LANGUAGES: readonly Language[] = ['en', 'ur'];
/** What the language choice shows: each language named in itself. */
export const LANGUAGE_NAMES: Record<Language, string> = { en: 'English', ur: 'اردو' };

const LANGUAGE_KEY = 'language';
const lingui = setupI18n({ locale: 'en', messages: { en: {} } });
const current = observable.box<Language>('en');
let store: KeyValueStore | undefined;
let urdu: Promise<void> | undefined;

export type TextValues = Record<string, string | number>;

/** The chosen language; read inside an observer, a change draws again what reads it. */
export function language(): Language {
  return current.get();
}

export const isRightToLeft = (lang: Language = language()) => lang === 'ur';

/** A `lang` tag for `Intl` and the document. */
export const localeOf = (lang: Language = language()) => (lang === 'ur' ? 'ur-PK' : 'en-PK');

/**
 * A namespace of texts: `t(key, values)` gives the text in the chosen language. `english` is the
 * namespace's English catalogue (i18n/en/<namespace>.json); its Urdu is i18n/ur/<namespace>.json.
 */
export function texts<K extends string>(namespace: string, english: Record<K, unknown>) {
  lingui.load('en', prefixed(namespace, english));
  return (key: K, values?: TextValues): string => {
    current.get();
    return lingui._(`${namespace}.${key}`, values);
  };
}

function prefixed(namespace: string, catalogue: Record<string, unknown>): Messages {
  const out: Messages = {};
  for (const [key, message] of Object.entries(catalogue))
    out[`${namespace}.${key}`] = message as Messages[string];
  return out;
}

function loadUrdu(): Promise<void> {
  urdu ??= import('./ur/index').then((m) => {
    const all: Messages = {};
    for (const [namespace, catalogue] of Object.entries(m.urduCatalogues))
      Object.assign(all, prefixed(namespace, catalogue));
    lingui.load('ur', all);
  });
  return urdu;
}

const rtlCache = observable.box<EmotionCache | undefined>(undefined, { deep: false });

/** The style cache that writes right-to-left rules, once a right-to-left language has been shown. */
export function rightToLeftStyles(): EmotionCache | undefined {
  return rtlCache.get();
}

async function show(lang: Language): Promise<void> {
  if (lang === 'ur') {
    const [, rtl] = await Promise.all([loadUrdu(), import('./rtl')]);
    runInAction(() => rtlCache.set(rtl.rtlCache));
  }
  lingui.activate(lang);
  runInAction(() => current.set(lang));
  if (typeof document !== 'undefined') {
    document.documentElement.lang = lang;
    document.documentElement.dir = isRightToLeft(lang) ? 'rtl' : 'ltr';
  }
}

/** At start-up, once the store is open: the language kept on the device, English when none is. */
export async function startLanguage(deviceStore: KeyValueStore): Promise<void> {
  store = deviceStore;
  const kept = deviceStore.read(LANGUAGE_KEY);
  if (kept === 'ur') await show('ur');
}

/** The citizen's choice: shown at once everywhere, kept on the device. */
export async function chooseLanguage(lang: Language): Promise<void> {
  await show(lang);
  await store?.write(LANGUAGE_KEY, lang);
}

/** The store was erased (a session ended): the language is the device's, not the session's, so it stays. */
export async function keepLanguage(erased: KeyValueStore): Promise<void> {
  if (current.get() !== 'en') await erased.write(LANGUAGE_KEY, current.get());
}
