// The platform inside the Android app: Capacitor plugins where the phone has a facility of its own, the
// WebView's browser facilities for the rest (history, screen, keyboard, the background runner's worker).
import { App } from '@capacitor/app';
import { AppLauncher } from '@capacitor/app-launcher';
import { Camera } from '@capacitor/camera';
import { Clipboard } from '@capacitor/clipboard';
import { Geolocation } from '@capacitor/geolocation';
import { LocalNotifications } from '@capacitor/local-notifications';
import { Preferences } from '@capacitor/preferences';
import { StatusBar } from '@capacitor/status-bar';
import type { Platform } from '../types';
import { BrowserKeyboard, BrowserNetwork } from '../browser/devices';
import { WindowHistory, WindowScreen } from '../browser/history';
import { WorkerBackgroundRunner } from '../browser/background_runner';
import {
  CapacitorClipboard,
  CapacitorSystemChrome,
  CapacitorUrlLauncher,
  installBackButton,
} from './devices';
import { CapacitorGeolocation } from './geolocation';
import { CapacitorImagePicker } from './image_picker';
import { CapacitorNotifications, CapacitorPermissions } from './notifications';
import { PreferencesStore } from './store';
import { CapacitorPush } from './push';

/**
 * `fetch` resolves even for an HTTP error status, so without the check an error response's body
 * would be taken for the photo. The picker catches what is thrown here, logs it and reports no
 * picture.
 */
async function loadBlob(webPath: string): Promise<Blob> {
  const response = await fetch(webPath);
  if (!response.ok) throw new Error(`Reading the photo failed (HTTP ${response.status})`);
  return response.blob();
}

/**
 * Call it once per page: each call registers another back-key listener, and with two of them a
 * single key press would go back twice.
 */
export function createCapacitorPlatform(): Platform {
  // Not awaited, so the platform is returned at once; the catch turns a failed registration into a
  // warning instead of an unhandled rejection. The remover it resolves to is dropped, so the
  // listener stays for the life of the page. It walks the same `window.history` that
  // `WindowHistory` writes to, and so its moves reach `onPop`.
  void installBackButton(App, window.history).catch((e: unknown) =>
    console.warn(`Back key not handled by the app: ${String(e)}`),
  );
  // Notifications and permissions are given the same plugin, so the permission asked for is the
  // one the alerts are shown under.
  return {
    store: new PreferencesStore(Preferences),
    notifications: new CapacitorNotifications(LocalNotifications),
    push: new CapacitorPush(),
    permissions: new CapacitorPermissions(LocalNotifications),
    geolocation: new CapacitorGeolocation(Geolocation),
    imagePicker: new CapacitorImagePicker(Camera, loadBlob),
    clipboard: new CapacitorClipboard(Clipboard),
    urlLauncher: new CapacitorUrlLauncher(AppLauncher),
    keyboard: new BrowserKeyboard(),
    systemChrome: new CapacitorSystemChrome(StatusBar),
    history: new WindowHistory('/'),
    screen: new WindowScreen(),
    network: new BrowserNetwork(),
    createBackgroundRunner: (createWorker) => new WorkerBackgroundRunner(createWorker),
    origin: () => window.location.origin,
  };
}
