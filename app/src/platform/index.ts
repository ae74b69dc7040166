import type { Platform } from './types';
import { LocalStorageStore } from './browser/store';
import {
  BrowserClipboard,
  BrowserGeolocation,
  BrowserImagePicker,
  BrowserKeyboard,
  BrowserNetwork,
  BrowserNotifications,
  BrowserPermissions,
  BrowserSystemChrome,
  BrowserUrlLauncher,
} from './browser/devices';
import { WindowHistory, WindowScreen } from './browser/history';
import { WorkerBackgroundRunner } from './browser/background_runner';
import { BrowserPush } from './browser/push';

export type * from './types';
export { isWebAddress } from './browser/devices';

function createBrowserPlatform(): Platform {
  return {
    store: new LocalStorageStore(),
    notifications: new BrowserNotifications(),
    push: new BrowserPush(),
    permissions: new BrowserPermissions(),
    geolocation: new BrowserGeolocation(),
    imagePicker: new BrowserImagePicker(),
    clipboard: new BrowserClipboard(),
    urlLauncher: new BrowserUrlLauncher(),
    keyboard: new BrowserKeyboard(),
    systemChrome: new BrowserSystemChrome(),
    history: new WindowHistory(import.meta.env.BASE_URL),
    screen: new WindowScreen(),
    network: new BrowserNetwork(),
    createBackgroundRunner: (createWorker) => new WorkerBackgroundRunner(createWorker),
    origin: () => window.location.origin,
  };
}

let current: Platform | null = null;

/** True inside the Android app, where Capacitor's plugins serve the device facilities. */
// Asked the way Capacitor asks (its Android and iOS shells put their bridge on the window before any
// script runs), so the browser's start-up chunk does not carry Capacitor's core to learn it is not native.
export function isNativePlatform(): boolean {
  const win = globalThis as { androidBridge?: unknown; webkit?: { messageHandlers?: { bridge?: unknown } } };
  return Boolean(win.androidBridge ?? win.webkit?.messageHandlers?.bridge);
}

/**
 * Chooses the platform, first thing at start: inside the Android app the Capacitor one, loaded only there
 * (the browser's bundle and the background worker carry no plugins).
 */
export async function startPlatform(): Promise<Platform> {
  if (current === null && isNativePlatform()) {
    const { createCapacitorPlatform } = await import('./capacitor');
    current = createCapacitorPlatform();
  }
  return platform();
}

/** The platform in use: the one chosen at start, else the browser's; tests install another with `setPlatform`. */
export function platform(): Platform {
  current ??= createBrowserPlatform();
  return current;
}

/** For tests: installs a platform (usually the fake one) and returns it. */
export function setPlatform(p: Platform): Platform {
  current = p;
  return p;
}
