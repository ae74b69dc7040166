// Installs the service worker. A version found later waits for the next start of the app (see sw.ts).
import { reaction } from 'mobx';
import { Workbox } from 'workbox-window';
import { language } from '../i18n/i18n';
import { LANGUAGE_MESSAGE } from './alert_language';

export function registerServiceWorker(): void {
  if (!('serviceWorker' in navigator)) return;
  const workbox = new Workbox(`${import.meta.env.BASE_URL}sw.js`, { scope: import.meta.env.BASE_URL });
  workbox.addEventListener('waiting', () =>
    console.log('An update of the app is ready; it opens when the app is next started.'),
  );
  workbox
    .register()
    .then(() => tellLanguage())
    .catch((e: unknown) => console.warn(`Service worker not registered: ${String(e)}`));
}

/** Tells the worker the language now and after every change, for the alerts it shows by itself. */
function tellLanguage(): void {
  const post = (lang: string) =>
    void navigator.serviceWorker.ready
      .then((registration) => registration.active?.postMessage({ type: LANGUAGE_MESSAGE, language: lang }))
      .catch((e: unknown) => console.warn(`The worker was not told the language: ${String(e)}`));
  reaction(language, post, { fireImmediately: true });
}
