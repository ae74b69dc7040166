// The service worker: the app's shell and static files from the precache, so the app starts without a
// network, and the photos of the uploads area the citizen has seen. It also shows the alerts pushed while
// no window of the app is in use, and opens the ticket an alert names when it is tapped. Backend replies, the real-time channel
// and /dev are never touched: they always go to the network.
/// <reference lib="webworker" />
import { CacheableResponsePlugin } from 'workbox-cacheable-response';
import { ExpirationPlugin } from 'workbox-expiration';
import { cleanupOutdatedCaches, createHandlerBoundToURL, precacheAndRoute } from 'workbox-precaching';
import { NavigationRoute, registerRoute } from 'workbox-routing';
import { NetworkFirst } from 'workbox-strategies';
import { OPEN_ALERT_MESSAGE } from '@orvex/contract';
import { isUploadedPhoto, NOT_THE_APP, uploadsPrefix } from './sw_rules';
import { ALERT_TAG, alertAddress, challanOf, pushedAlert } from './push_alerts';
import { keepAlertLanguage, readAlertLanguage } from './alert_language';

declare const self: ServiceWorkerGlobalScope;

precacheAndRoute(self.__WB_MANIFEST);
cleanupOutdatedCaches();

// Every screen address (/home, /notifications, ...) opens the shell; the server's own areas do not.
const shell = createHandlerBoundToURL(`${import.meta.env.BASE_URL}index.html`);
registerRoute(new NavigationRoute(shell, { denylist: [NOT_THE_APP] }));

const uploads = uploadsPrefix(import.meta.env.VITE_API_BASE_URL, self.location.origin);
registerRoute(
  ({ url, request }) => isUploadedPhoto(url, request.destination, uploads),
  new NetworkFirst({
    cacheName: 'orvex-photos',
    plugins: [
      new CacheableResponsePlugin({ statuses: [200] }),
      new ExpirationPlugin({ maxEntries: 300, maxAgeSeconds: 60 * 24 * 60 * 60, purgeOnQuotaError: true }),
    ],
  }),
);

// A new version waits, as service workers do, until no window of the app is open any more: a screen in use
// keeps the files it started with, and the next start of the app is the new version. The first version
// takes charge of the page that installed it, so the app works offline from its first visit on.
self.addEventListener('activate', (event) => event.waitUntil(self.clients.claim()));

const BASE = import.meta.env.BASE_URL;

self.addEventListener('push', (event) => {
  let json: unknown = {};
  try {
    json = event.data ? event.data.json() : {};
  } catch {
    json = null;
  }
  event.waitUntil(
    (async () => {
      const alert = pushedAlert(json, await readAlertLanguage(self.caches));
      if (!alert) return;
      await self.registration.showNotification(alert.title, {
        body: alert.body,
        tag: ALERT_TAG,
        icon: `${BASE}icons/icon-192.png`,
        data: alert.challanId ? { challanId: alert.challanId } : {},
      });
    })(),
  );
});

// The app says which language it is shown in.
self.addEventListener('message', (event) => event.waitUntil(keepAlertLanguage(self.caches, event.data)));

// A tap: an open window of the app is told which ticket to open and brought forward; with none, the
// app is started at the ticket's address.
self.addEventListener('notificationclick', (event) => {
  event.notification.close();
  const challanId = challanOf(event.notification.data);
  event.waitUntil(
    (async () => {
      const windows = await self.clients.matchAll({ type: 'window', includeUncontrolled: true });
      const open = windows.find((w) => w.visibilityState === 'visible') ?? windows[0];
      if (open) {
        open.postMessage({ type: OPEN_ALERT_MESSAGE, challanId });
        await open.focus().catch(() => undefined);
        return;
      }
      await self.clients.openWindow(alertAddress(BASE, challanId));
    })(),
  );
});
