// Inside the Android app the WebView has no push service of its own; pushed alerts come through
// Firebase Cloud Messaging instead (see the README), so the browser's Web Push is not offered here.
import type { AlertTap, PushMessaging, PushSubscriptionBody } from '../types';

export class CapacitorPush implements PushMessaging {
  async subscribe(): Promise<PushSubscriptionBody | null> {
    return null;
  }

  async unsubscribe(): Promise<void> {}

  onOpen(_listener: (tap: AlertTap) => void): () => void {
    return () => {};
  }
}
