// The platform inside the background runner's worker: local notifications only. The other
// facilities need the page and fail loudly when reached from here.
import type { Platform } from '../types';
import { BrowserNotifications } from './devices';

export function createWorkerPlatform(): Platform {
  const notifications = new BrowserNotifications();
  const available: Partial<Platform> = {
    notifications: {
      // App paths are relative to the app's root; the built worker lives one folder below it (assets/).
      init: ({ smallIcon }) =>
        notifications.init({ smallIcon: new URL(`../${smallIcon}`, self.location.href).href }),
      show: (n) => notifications.show(n),
      // A tap on an alert the worker showed has no page to go to; it just dismisses the alert.
      onTap: () => () => {},
    },
    origin: () => self.location.origin,
  };
  return new Proxy({} as Platform, {
    get(_target, key) {
      const facility = available[key as keyof Platform];
      if (facility === undefined) {
        throw new Error(`${String(key)} is not available in the background runner`);
      }
      return facility;
    },
  });
}
