import type { Platform } from './types';
import { LocalStorageStore } from './browser/store';
import {
  BrowserClipboard,
  BrowserKeyboard,
  BrowserNetwork,
  BrowserNotifications,
  BrowserPermissions,
  BrowserSystemChrome,
  BrowserUrlLauncher,
} from './browser/devices';
import { WindowHistory, WindowScreen } from './browser/history';
import { WorkerBackgroundRunner } from './browser/background_runner';
import { onPushOpen } from './browser/push_open';
import type { PushMessaging } from './types';
import { loadOnce } from './load_once';

export type * from './types';
export { isWebAddress } from './browser/devices';

/** Web Push whose subscription code loads when a session first subscribes; taps are listened to at once. */
function lazyBrowserPush(): PushMessaging {
  const push = loadOnce(() => import('./browser/push').then((m) => new m.BrowserPush()));
  return {
    subscribe: async (serverKey) => (await push()).subscribe(serverKey),
    unsubscribe: async () => (await push()).unsubscribe(),
    onOpen: onPushOpen,
  };
}

/** The position and the picture picker, whose code loads on their first use (the report form). */
function lazyMedia(): Pick<Platform, 'geolocation' | 'imagePicker'> {
  const geo = loadOnce(() => import('./browser/media').then((m) => new m.BrowserGeolocation()));
  const picker = loadOnce(() => import('./browser/media').then((m) => new m.BrowserImagePicker()));
  return {
    geolocation: {
      isLocationServiceEnabled: async () => (await geo()).isLocationServiceEnabled(),
      checkPermission: async () => (await geo()).checkPermission(),
      requestPermission: async () => (await geo()).requestPermission(),
      getCurrentPosition: async () => (await geo()).getCurrentPosition(),
    },
    imagePicker: { pickImage: async (source) => (await picker()).pickImage(source) },
  };
}

function createBrowserPlatform(): Platform {
  return {
    store: new LocalStorageStore(),
    notifications: new BrowserNotifications(),
    push: lazyBrowserPush(),
    permissions: new BrowserPermissions(),
    ...lazyMedia(),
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
