// Installs the service worker and brings in a version that was downloaded while the app was in use.
import { Workbox } from 'workbox-window';
import { START_UPDATE } from './sw_rules';

const UPDATE_WAIT_MS = 3000;

/**
 * Called first thing at start. When a newer version is waiting and no other window of the app is open,
 * it takes over and the page starts again on it, before anything is shown; otherwise the start goes on.
 */
export async function startPendingUpdate(): Promise<void> {
  const container = navigator.serviceWorker;
  const registration = await container?.getRegistration(import.meta.env.BASE_URL).catch(() => undefined);
  const waiting = registration?.waiting;
  if (!container?.controller || !waiting) return;
  const tookOver = new Promise<boolean>((resolve) => {
    container.addEventListener('controllerchange', () => resolve(true), { once: true });
    setTimeout(() => resolve(false), UPDATE_WAIT_MS);
  });
  waiting.postMessage({ type: START_UPDATE });
  if (await tookOver) {
    console.log('Starting the updated app.');
    window.location.reload();
    // The reload replaces this page; nothing of the old version is started meanwhile.
    await new Promise<never>(() => {});
  }
}

/** Registers the worker; a new version found later waits for the next start. */
export function registerServiceWorker(): void {
  if (!('serviceWorker' in navigator)) return;
  const workbox = new Workbox(`${import.meta.env.BASE_URL}sw.js`, { scope: import.meta.env.BASE_URL });
  workbox.addEventListener('waiting', () =>
    console.log('An update of the app is ready; it opens at the next start.'),
  );
  workbox.register().catch((e: unknown) => console.warn(`Service worker not registered: ${String(e)}`));
}
