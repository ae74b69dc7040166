import type {
  AlertTap,
  Clipboard,
  Keyboard,
  Network,
  LocalNotification,
  LocalNotifications,
  PermissionStatus,
  Permissions,
  SystemChrome,
  UrlLauncher,
} from '../types';

export function isWebAddress(url: string): boolean {
  try {
    const { protocol } = new URL(url);
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
}

// The newest alert raised while the citizen had not yet answered the permission prompt: shown when he allows.
let waitingAlert: { n: LocalNotification; icon: string; taps: Set<(tap: AlertTap) => void> } | null = null;

function raise(n: LocalNotification, icon: string, taps: Set<(tap: AlertTap) => void>): void {
  // The same tag replaces an earlier alert with the same id, as on the device.
  const shown = new Notification(n.title, { body: n.body, tag: `orvex-${n.id}`, icon: icon || undefined });
  const tap: AlertTap = n.challanId ? { challanId: n.challanId } : {};
  shown.onclick = () => {
    // Shown from the page (not from the background worker): the tap brings its window forward.
    if (typeof window !== 'undefined') window.focus();
    shown.close();
    for (const listener of taps) listener(tap);
  };
}

export class BrowserNotifications implements LocalNotifications {
  private icon = '';
  private readonly tapListeners = new Set<(tap: AlertTap) => void>();

  async init(options: { smallIcon: string }): Promise<void> {
    this.icon = options.smallIcon;
  }

  async show(n: LocalNotification): Promise<void> {
    if (typeof Notification === 'undefined') return;
    if (Notification.permission === 'default') waitingAlert = { n, icon: this.icon, taps: this.tapListeners };
    if (Notification.permission !== 'granted') return;
    waitingAlert = null;
    raise(n, this.icon, this.tapListeners);
  }

  onTap(listener: (tap: AlertTap) => void): () => void {
    this.tapListeners.add(listener);
    return () => this.tapListeners.delete(listener);
  }
}

export class BrowserPermissions implements Permissions {
  async notificationStatus(): Promise<PermissionStatus> {
    if (typeof Notification === 'undefined') return 'restricted';
    return mapNotificationPermission(Notification.permission);
  }

  async requestNotification(): Promise<PermissionStatus> {
    if (typeof Notification === 'undefined') return 'restricted';
    const answer = await Notification.requestPermission();
    const waiting = waitingAlert;
    waitingAlert = null;
    if (answer === 'granted' && waiting) raise(waiting.n, waiting.icon, waiting.taps);
    return mapNotificationPermission(answer);
  }

  async openAppSettings(): Promise<boolean> {
    // A web page has no settings page of its own to open; the site settings are the browser's.
    return false;
  }
}

function mapNotificationPermission(p: NotificationPermission): PermissionStatus {
  if (p === 'granted') return 'granted';
  if (p === 'denied') return 'permanentlyDenied';
  return 'denied';
}

export class BrowserClipboard implements Clipboard {
  async setText(text: string): Promise<void> {
    if (navigator.clipboard?.writeText) {
      await navigator.clipboard.writeText(text);
      return;
    }
    const area = document.createElement('textarea');
    area.value = text;
    document.body.appendChild(area);
    area.select();
    const copied = document.execCommand('copy');
    area.remove();
    if (!copied) throw new Error('Copy to clipboard failed');
  }
}

export class BrowserUrlLauncher implements UrlLauncher {
  async openWebAddress(url: string): Promise<boolean> {
    if (!isWebAddress(url)) return false;
    const opened = window.open(url, '_blank');
    if (!opened) return false;
    opened.opener = null;
    return true;
  }
}

export class BrowserNetwork implements Network {
  isOnline(): boolean {
    return navigator.onLine;
  }
}

export class BrowserKeyboard implements Keyboard {
  // Only a text field holds an on-screen keyboard; a button or a switch keeps the focus, so it never
  // falls to the page.
  dismiss(): void {
    const focused = document.activeElement;
    if (!(focused instanceof HTMLElement)) return;
    const editable =
      focused.isContentEditable ||
      focused instanceof HTMLTextAreaElement ||
      (focused instanceof HTMLInputElement &&
        !['button', 'checkbox', 'radio', 'submit'].includes(focused.type));
    if (editable) focused.blur();
  }
}

export class BrowserSystemChrome implements SystemChrome {
  async lockPortrait(): Promise<void> {
    // Only installed or full-screen pages may lock; elsewhere the layout itself stays portrait.
    const orientation = screen.orientation as ScreenOrientation & { lock?: (o: string) => Promise<void> };
    await orientation.lock?.('portrait-primary').catch(() => undefined);
  }

  async setSystemBarStyle(style: { statusBarColor: string }): Promise<void> {
    // A browser has one bar colour, the page's theme colour (the navy of the app's bars). A transparent
    // status bar keeps it; the navigation bar's black is no colour for the browser's toolbar.
    if (style.statusBarColor === 'transparent') return;
    document.querySelector('meta[name="theme-color"]')?.setAttribute('content', style.statusBarColor);
  }
}
