import type { ClipboardPlugin } from '@capacitor/clipboard';
import type { AppLauncherPlugin } from '@capacitor/app-launcher';
import { Style, type StatusBarPlugin } from '@capacitor/status-bar';
import type { AppPlugin } from '@capacitor/app';
import type { Clipboard, SystemChrome, UrlLauncher } from '../types';
import { isWebAddress } from '../browser/devices';

export type ClipboardApi = Pick<ClipboardPlugin, 'write'>;
export type AppLauncherApi = Pick<AppLauncherPlugin, 'openUrl'>;
export type StatusBarApi = Pick<StatusBarPlugin, 'setOverlaysWebView' | 'setStyle' | 'setBackgroundColor'>;
export type AppApi = Pick<AppPlugin, 'addListener' | 'minimizeApp'>;

export class CapacitorClipboard implements Clipboard {
  constructor(private readonly plugin: ClipboardApi) {}

  async setText(text: string): Promise<void> {
    await this.plugin.write({ string: text });
  }
}

/** Web addresses go to the phone's default handler (the browser, or an app that claims them). */
export class CapacitorUrlLauncher implements UrlLauncher {
  constructor(private readonly plugin: AppLauncherApi) {}

  async openWebAddress(url: string): Promise<boolean> {
    if (!isWebAddress(url)) return false;
    const { completed } = await this.plugin.openUrl({ url });
    return completed;
  }
}

export class CapacitorSystemChrome implements SystemChrome {
  constructor(private readonly statusBar: StatusBarApi) {}

  async lockPortrait(): Promise<void> {
    // The Android activity is declared portrait-only; there is nothing to lock at run time.
  }

  async setSystemBarStyle(style: { statusBarColor: string; statusBarIconsLight: boolean }): Promise<void> {
    const transparent = style.statusBarColor === 'transparent';
    await this.statusBar.setOverlaysWebView({ overlay: transparent });
    // Style.Dark is the style for dark backgrounds: light icons.
    await this.statusBar.setStyle({ style: style.statusBarIconsLight ? Style.Dark : Style.Light });
    if (!transparent) await this.statusBar.setBackgroundColor({ color: style.statusBarColor });
    // The navigation bar's colour is the Android theme's (black); Capacitor has no plugin for it.
  }
}

/**
 * Android's back key walks the app's own history, as the browser's back button does (the navigator pops);
 * at the first screen it puts the app in the background instead of ending it.
 */
export async function installBackButton(app: AppApi, history: Pick<History, 'back'>): Promise<() => void> {
  const handle = await app.addListener('backButton', ({ canGoBack }) => {
    if (canGoBack) history.back();
    else void app.minimizeApp();
  });
  return () => void handle.remove();
}
