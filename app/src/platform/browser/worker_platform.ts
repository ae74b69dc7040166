// The platform inside the background runner's worker: local notifications only. The other
// facilities need the page and fail loudly when reached from here.
import type { Platform } from '../types';
import { BrowserNotifications } from './devices';

export function createWorkerPlatform(): Platform {
  const available: Partial<Platform> = {
    notifications: new BrowserNotifications(),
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
