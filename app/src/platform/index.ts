import type { Platform } from './types';
import { LocalStorageStore } from './browser/store';
import {
  BrowserClipboard,
  BrowserGeolocation,
  BrowserImagePicker,
  BrowserKeyboard,
  BrowserNotifications,
  BrowserPermissions,
  BrowserSystemChrome,
  BrowserUrlLauncher,
} from './browser/devices';
import { WindowHistory, WindowScreen } from './browser/history';
import { WorkerBackgroundRunner } from './browser/background_runner';

export type * from './types';
export { isWebAddress } from './browser/devices';

function createBrowserPlatform(): Platform {
  return {
    store: new LocalStorageStore(),
    notifications: new BrowserNotifications(),
    permissions: new BrowserPermissions(),
    geolocation: new BrowserGeolocation(),
    imagePicker: new BrowserImagePicker(),
    clipboard: new BrowserClipboard(),
    urlLauncher: new BrowserUrlLauncher(),
    keyboard: new BrowserKeyboard(),
    systemChrome: new BrowserSystemChrome(),
    history: new WindowHistory(import.meta.env.BASE_URL),
    screen: new WindowScreen(),
    createBackgroundRunner: (createWorker) => new WorkerBackgroundRunner(createWorker),
    origin: () => window.location.origin,
  };
}

let current: Platform | null = null;

/** The platform in use; the browser one unless a test installed another. */
export function platform(): Platform {
  current ??= createBrowserPlatform();
  return current;
}

/** For tests: installs a platform (usually the fake one) and returns it. */
export function setPlatform(p: Platform): Platform {
  current = p;
  return p;
}
