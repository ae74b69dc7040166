// The platform inside the background runner's worker: local notifications only. The other
// facilities need the page and fail loudly when reached from here.
import type { Platform } from '../types';
import { BrowserNotifications } from './devices';

function unavailable<T extends object>(what: string): T {
  return new Proxy({} as T, {
    get() {
      throw new Error(`${what} is not available in the background runner`);
    },
  });
}

export function createWorkerPlatform(): Platform {
  return {
    notifications: new BrowserNotifications(),
    store: unavailable('The key-value store'),
    permissions: unavailable('Permissions'),
    geolocation: unavailable('Geolocation'),
    imagePicker: unavailable('The image picker'),
    clipboard: unavailable('The clipboard'),
    urlLauncher: unavailable('The URL launcher'),
    systemChrome: unavailable('System chrome'),
    history: unavailable('History'),
    screen: unavailable('The screen'),
    createBackgroundRunner: () => {
      throw new Error('The background runner cannot start another');
    },
    origin: () => self.location.origin,
  };
}
