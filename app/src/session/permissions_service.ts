import { platform } from '../platform';

export const PermissionService = {
  /** Granted: true. Askable: ask. Permanently denied: open the settings, then read the status again. */
  async requestNotificationPermission(): Promise<boolean> {
    const permissions = platform().permissions;
    const status = await permissions.notificationStatus();
    switch (status) {
      case 'granted':
        return true;
      case 'denied':
        return (await permissions.requestNotification()) === 'granted';
      case 'permanentlyDenied':
        await permissions.openAppSettings();
        return (await permissions.notificationStatus()) === 'granted';
      default:
        return false;
    }
  },
};

let askScheduled = false;
const allowedListeners = new Set<() => void>();

/** Called whenever the citizen allows notifications when asked; returns its remover. */
export function onNotificationsAllowed(listener: () => void): () => void {
  allowedListeners.add(listener);
  return () => allowedListeners.delete(listener);
}

/**
 * Asks for the notification permission once a citizen is signed in, on his next tap: browsers show
 * their prompt only from a gesture, and nothing waits for the answer.
 */
export function askNotificationPermissionSoon(): void {
  if (askScheduled) return;
  askScheduled = true;
  const ask = () => {
    void PermissionService.requestNotificationPermission().then((granted) => {
      console.log(granted ? 'Notification permission granted!' : 'Notification permission denied.');
      if (granted) for (const listener of allowedListeners) listener();
    });
  };
  if (typeof document === 'undefined') ask();
  else document.addEventListener('pointerdown', ask, { once: true, capture: true });
}
