// Pushes as a push service delivers them to the page's service worker, and the alerts the worker shows.
import { expect, type BrowserContext, type Page } from '@playwright/test';

export interface ShownByWorker {
  title: string;
  body: string;
  tag: string;
  data: unknown;
}

/** What the tests reach in the service worker's global scope (the DOM library has no worker types here). */
export interface WorkerScope {
  registration: { getNotifications(): Promise<Notification[]> };
  dispatchEvent(event: Event): boolean;
  NotificationEvent: new (type: string, init: { notification: Notification }) => Event;
}

/** The alerts the newest service worker is showing (a worker the browser stopped and started again is new). */
export async function workerAlerts(context: BrowserContext): Promise<ShownByWorker[]> {
  const worker = context.serviceWorkers().at(-1);
  if (!worker) return [];
  return worker.evaluate(async () =>
    (await (self as unknown as WorkerScope).registration.getNotifications()).map((n: Notification) => ({
      title: n.title,
      body: n.body,
      tag: n.tag,
      data: n.data as unknown,
    })),
  );
}

/** Delivers a push message through the DevTools protocol, as the page's push service would. */
async function deliverPush(page: Page, origin: string, data: unknown): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const registration = new Promise<string>((resolve) =>
    cdp.on('ServiceWorker.workerRegistrationUpdated', ({ registrations }) => {
      const live = (registrations as Array<{ registrationId: string; isDeleted: boolean }>).find(
        (r) => !r.isDeleted,
      );
      if (live) resolve(live.registrationId);
    }),
  );
  await cdp.send('ServiceWorker.enable');
  await cdp.send('ServiceWorker.deliverPushMessage', {
    origin,
    registrationId: await registration,
    data: JSON.stringify(data),
  });
  await cdp.detach();
}

/**
 * Pushes `data` until the worker shows `shown`, alert by alert, with the fields each names (a push that
 * reaches a worker the browser is just stopping is lost, as with a real push service).
 */
export async function pushUntilShown(
  page: Page,
  origin: string,
  data: unknown,
  shown: Partial<ShownByWorker>[],
) {
  const expected = shown.map((alert) => expect.objectContaining(alert) as unknown);
  await expect(async () => {
    await deliverPush(page, origin, data);
    await expect.poll(() => workerAlerts(page.context()), { timeout: 3_000 }).toEqual(expected);
  }).toPass({ timeout: 20_000 });
}
