/*
 * Runs the Capacitor clipboard, link, status bar and back-key code without a phone. The clipboard
 * test and the table of links use the plugins' own web classes, so their calls land on
 * navigator.clipboard and window.open; the status bar and back key get hand-made objects that
 * record calls. Spies are restored after each test, but a stubbed global is not a spy, so the
 * clipboard test puts navigator back itself.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppLauncherWeb } from '@capacitor/app-launcher/dist/esm/web';
import { ClipboardWeb } from '@capacitor/clipboard/dist/esm/web';
import { Style } from '@capacitor/status-bar';
import {
  CapacitorClipboard,
  CapacitorSystemChrome,
  CapacitorUrlLauncher,
  installBackButton,
  type AppApi,
} from './devices';

afterEach(() => vi.restoreAllMocks());

describe('Capacitor clipboard and links', () => {
  it('copies the text through the plugin', async () => {
    const writeText = vi.fn(async () => {});
    vi.stubGlobal('navigator', { ...navigator, clipboard: { writeText } });
    await new CapacitorClipboard(new ClipboardWeb()).setText('PSID-1002003004');
    expect(writeText).toHaveBeenCalledWith('PSID-1002003004');
    vi.unstubAllGlobals();
  });

  it.each([
    ['https://orvex.example/download', true],
    ['http://orvex.example/feedback', true],
    ['javascript:alert(1)', false],
    ['intent://scan#Intent;scheme=zxing;end', false],
    ['file:///sdcard/app.apk', false],
  ])('%j goes to the default handler: %s', async (url, opens) => {
    // Unlike in the browser launcher's tests, null from window.open still ends in true here,
    // because the answer is the plugin's completed flag and not the window.
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    expect(await new CapacitorUrlLauncher(new AppLauncherWeb()).openWebAddress(url)).toBe(opens);
    expect(open).toHaveBeenCalledTimes(opens ? 1 : 0);
  });

  it('reports an address no app would open as not opened', async () => {
    const launcher = new CapacitorUrlLauncher({ openUrl: async () => ({ completed: false }) });
    expect(await launcher.openWebAddress('https://orvex.example')).toBe(false);
  });
});

describe('Capacitor system bars', () => {
  it('lays a transparent status bar with light icons over the page', async () => {
    const statusBar = {
      setOverlaysWebView: vi.fn(async () => {}),
      setStyle: vi.fn(async () => {}),
      setBackgroundColor: vi.fn(async () => {}),
    };
    const chrome = new CapacitorSystemChrome(statusBar);
    await chrome.setSystemBarStyle({ statusBarColor: 'transparent', statusBarIconsLight: true });
    expect(statusBar.setOverlaysWebView).toHaveBeenCalledWith({ overlay: true });
    expect(statusBar.setStyle).toHaveBeenCalledWith({ style: Style.Dark });
    // With a transparent bar the page shows through, and the word 'transparent' must not reach the
    // plugin as a colour.
    expect(statusBar.setBackgroundColor).not.toHaveBeenCalled();

    // The second call goes to the same object to show that overlay is switched off again and not
    // left over from the first style.
    await chrome.setSystemBarStyle({ statusBarColor: '#1E305F', statusBarIconsLight: false });
    expect(statusBar.setOverlaysWebView).toHaveBeenLastCalledWith({ overlay: false });
    expect(statusBar.setStyle).toHaveBeenLastCalledWith({ style: Style.Light });
    expect(statusBar.setBackgroundColor).toHaveBeenCalledWith({ color: '#1E305F' });
  });
});

describe("Android's back key", () => {
  // Holds on to the listener that installBackButton registers, so press can fire it with a chosen
  // canGoBack. Before addListener has run, press does nothing. remove only records its call and
  // does not detach the listener.
  function fakeApp() {
    let listener: ((event: { canGoBack: boolean }) => void) | undefined;
    const remove = vi.fn(async () => {});
    const app = {
      addListener: vi.fn(async (_name: string, l: (event: { canGoBack: boolean }) => void) => {
        listener = l;
        return { remove };
      }),
      minimizeApp: vi.fn(async () => {}),
    };
    return { app, remove, press: (canGoBack: boolean) => listener?.({ canGoBack }) };
  }

  it('goes back in the app while it can, and puts the app away at the first screen', async () => {
    const { app, remove, press } = fakeApp();
    const history = { back: vi.fn() };
    const uninstall = await installBackButton(app as unknown as AppApi, history);
    expect(app.addListener).toHaveBeenCalledWith('backButton', expect.any(Function));

    press(true);
    expect(history.back).toHaveBeenCalledTimes(1);
    expect(app.minimizeApp).not.toHaveBeenCalled();
    press(false);
    // The count stays at one: a press with canGoBack false must put the app away without also
    // stepping back.
    expect(history.back).toHaveBeenCalledTimes(1);
    expect(app.minimizeApp).toHaveBeenCalledTimes(1);

    // The uninstall function returns nothing to await, but it calls remove before it returns, so
    // the check can follow directly.
    uninstall();
    expect(remove).toHaveBeenCalled();
  });
});
