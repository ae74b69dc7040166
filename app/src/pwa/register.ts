// Installs the service worker. A version found later waits for the next start of the app (see sw.ts).
import { Workbox } from 'workbox-window';

export function registerServiceWorker(): void {
  if (!('serviceWorker' in navigator)) return;
  const workbox = new Workbox(`${import.meta.env.BASE_URL}sw.js`, { scope: import.meta.env.BASE_URL });
  workbox.addEventListener('waiting', () =>
    console.log('An update of the app is ready; it opens when the app is next started.'),
  );
  workbox.register().catch((e: unknown) => console.warn(`Service worker not registered: ${String(e)}`));
}
