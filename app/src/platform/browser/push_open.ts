// Taps on the service worker's alerts, handed to an open window as a message (see pwa/sw.ts). Listened to
// from the start; the subscription's own code loads when a session first subscribes.
import { OPEN_ALERT_MESSAGE } from '@orvex/contract';
import type { AlertTap } from '../types';

export function onPushOpen(listener: (tap: AlertTap) => void): () => void {
  if (!('serviceWorker' in navigator)) return () => {};
  const onMessage = (event: MessageEvent) => {
    const data = event.data as { type?: unknown; challanId?: unknown } | null;
    if (data?.type !== OPEN_ALERT_MESSAGE) return;
    listener(
      typeof data.challanId === 'string' && data.challanId !== '' ? { challanId: data.challanId } : {},
    );
  };
  navigator.serviceWorker.addEventListener('message', onMessage);
  return () => navigator.serviceWorker.removeEventListener('message', onMessage);
}
