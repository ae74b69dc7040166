// Web Push through the app's service worker. The worker shows what is pushed; a tap on its alert is
// handed to an open window as a message (see pwa/sw.ts).
import type { AlertTap, PushMessaging, PushSubscriptionBody } from '../types';
import { onPushOpen } from './push_open';

/**
 * `atob` wants the standard alphabet and padding to a multiple of four. A text of 87 characters
 * gets one `=`; one of 88 gets none, because the outer `% 4` turns four into zero.
 */
const keyBytes = (base64url: string): Uint8Array<ArrayBuffer> => {
  const base64 = base64url.replace(/-/g, '+').replace(/_/g, '/');
  const text = atob(base64 + '='.repeat((4 - (base64.length % 4)) % 4));
  return Uint8Array.from(text, (c) => c.charCodeAt(0));
};

/**
 * Lengths are compared first, since `every` alone would accept a key that is merely the beginning
 * of the other.
 */
const sameKey = (a: ArrayBuffer | null, b: Uint8Array): boolean => {
  if (a === null || a.byteLength !== b.length) return false;
  const bytes = new Uint8Array(a);
  return bytes.every((v, i) => v === b[i]);
};

/**
 * Gives a complete body or null, so the caller never receives an endpoint without both of its
 * keys.
 */
function asBody(subscription: PushSubscription): PushSubscriptionBody | null {
  const json = subscription.toJSON();
  const { p256dh, auth } = json.keys ?? {};
  if (!json.endpoint || !p256dh || !auth) return null;
  return { endpoint: json.endpoint, keys: { p256dh, auth } };
}

export class BrowserPush implements PushMessaging {
  private async registration(): Promise<ServiceWorkerRegistration | undefined> {
    if (!('serviceWorker' in navigator) || typeof PushManager === 'undefined') return undefined;
    // The registration the page is controlled by; none while the app runs without its worker (development).
    const registration = await navigator.serviceWorker.getRegistration();
    // This return must come before `ready`, which never settles while no worker is registered.
    // Waiting for `ready` then ensures an active worker, which a push subscription needs.
    if (!registration) return undefined;
    await navigator.serviceWorker.ready;
    return registration;
  }

  /**
   * Shows no prompt of its own: unless the permission is already granted, the result is null.
   */
  async subscribe(serverKey: string): Promise<PushSubscriptionBody | null> {
    if (typeof Notification === 'undefined' || Notification.permission !== 'granted') return null;
    const registration = await this.registration();
    if (!registration) return null;
    const key = keyBytes(serverKey);
    let subscription = await registration.pushManager.getSubscription();
    // A subscription is bound to the server key it was made with, and the browser refuses a
    // different key while the old one stands, so it is ended first. One with the same key is
    // reused.
    if (subscription && !sameKey(subscription.options.applicationServerKey, key)) {
      await subscription.unsubscribe();
      subscription = null;
    }
    subscription ??= await registration.pushManager.subscribe({
      userVisibleOnly: true,
      applicationServerKey: key,
    });
    return asBody(subscription);
  }

  async unsubscribe(): Promise<void> {
    const registration = await this.registration();
    const subscription = await registration?.pushManager.getSubscription();
    await subscription?.unsubscribe();
  }

  onOpen(listener: (tap: AlertTap) => void): () => void {
    return onPushOpen(listener);
  }
}
