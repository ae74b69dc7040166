// Device facilities the app uses, one small interface each. Screens and controllers see only these,
// so a native implementation can replace the browser one without touching them.
import type { JsonValue, PushSubscriptionBody, RunnerEvents, RunnerMethod } from '@orvex/contract';

export type { JsonValue, PushSubscriptionBody };

export interface KeyValueStore {
  /** Opens the store and loads its contents; reads are synchronous afterwards. */
  open(): Promise<void>;
  read(key: string): unknown;
  /** Resolves once the value is persisted. */
  write(key: string, value: JsonValue): Promise<void>;
  /** Stores a JSON text as it is, without reading it now; a later read gives its value. */
  writeText(key: string, json: string): Promise<void>;
  remove(key: string): Promise<void>;
  eraseAll(): Promise<void>;
  keys(): string[];
}

export type NotificationImportance = 'default' | 'high' | 'max';

export interface LocalNotification {
  id: number;
  title: string;
  body: string;
  channelId: string;
  channelName: string;
  importance: NotificationImportance;
  /** The challan the alert is about: a tap on it opens that ticket. */
  challanId?: string;
}

/** A tap on an alert, with the challan it names when it names one. */
export interface AlertTap {
  challanId?: string;
}

export interface LocalNotifications {
  init(options: { smallIcon: string }): Promise<void>;
  show(notification: LocalNotification): Promise<void>;
  /** Taps on the alerts this app showed; returns its remover. */
  onTap(listener: (tap: AlertTap) => void): () => void;
}

/** Pushed alerts that reach the device while the app is closed (Web Push in a browser). */
export interface PushMessaging {
  /**
   * This device's subscription, made with the server's public key (one made with another key is
   * replaced); null where pushes cannot be had (no service worker, not allowed, or refused).
   */
  subscribe(serverKey: string): Promise<PushSubscriptionBody | null>;
  /** Ends this device's subscription, so nothing pushed for the session that made it arrives any more. */
  unsubscribe(): Promise<void>;
  /** Taps on pushed alerts, passed on to the open app by whatever showed them. */
  onOpen(listener: (tap: AlertTap) => void): () => void;
}

export type PermissionStatus =
  'granted' | 'denied' | 'permanentlyDenied' | 'restricted' | 'limited' | 'provisional';

export interface Permissions {
  notificationStatus(): Promise<PermissionStatus>;
  requestNotification(): Promise<PermissionStatus>;
  /** Opens the app's system settings page; resolves when the platform returns control. */
  openAppSettings(): Promise<boolean>;
}

export type LocationPermission = 'denied' | 'deniedForever' | 'whileInUse' | 'always';

export interface Position {
  latitude: number;
  longitude: number;
}

export interface Geolocation {
  isLocationServiceEnabled(): Promise<boolean>;
  checkPermission(): Promise<LocationPermission>;
  requestPermission(): Promise<LocationPermission>;
  /** One high-accuracy fix; rejects when none can be had. */
  getCurrentPosition(): Promise<Position>;
}

export type ImageSource = 'camera' | 'gallery';

export interface PickedImage {
  name: string;
  mimeType: string;
  file: Blob;
  /** An address the UI can show the picture from. */
  previewUrl: string;
}

export interface ImagePicker {
  /** Resolves to null when the user cancels. */
  pickImage(source: ImageSource): Promise<PickedImage | null>;
}

export interface Clipboard {
  setText(text: string): Promise<void>;
}

export interface UrlLauncher {
  /** Opens a web address with the default handler; false when it is not http(s) or could not be opened. */
  openWebAddress(url: string): Promise<boolean>;
}

export interface Keyboard {
  /** Drops the keyboard focus, which also hides an on-screen keyboard. */
  dismiss(): void;
}

export interface SystemChrome {
  lockPortrait(): Promise<void>;
  setSystemBarStyle(style: {
    statusBarColor: string;
    statusBarIconsLight: boolean;
    navigationBarColor: string;
    navigationBarIconsLight: boolean;
  }): Promise<void>;
}

/** `stopService` carries nothing; every other message its payload. */
export type RunnerPayloadArg<M extends RunnerMethod> =
  RunnerEvents[M] extends Record<string, never> ? [] : [payload: RunnerEvents[M]];

/** Named messages with a map payload, delivered to an entry point running in its own context. */
export interface BackgroundRunner {
  start(): Promise<void>;
  isRunning(): boolean;
  invoke<M extends RunnerMethod>(method: M, ...payload: RunnerPayloadArg<M>): void;
  /** Ends the context without a message (the entry point stops itself on `stopService`). */
  terminate(): void;
}

/** One history entry per navigation-stack depth; the navigator keeps them in step. */
export interface BrowserHistory {
  readonly initialPath: string;
  currentDepth(): number | null;
  push(depth: number, path: string): void;
  replace(depth: number, path: string): void;
  go(delta: number): void;
  onPop(listener: (depth: number | null) => void): () => void;
}

export interface Screen {
  /** Logical width of the phone column the app is laid out in. */
  width(): number;
  onResize(listener: () => void): () => void;
}

/** Whether the device has a network at all (not whether a server answers). */
export interface Network {
  isOnline(): boolean;
}

export interface Platform {
  store: KeyValueStore;
  notifications: LocalNotifications;
  push: PushMessaging;
  permissions: Permissions;
  geolocation: Geolocation;
  imagePicker: ImagePicker;
  clipboard: Clipboard;
  urlLauncher: UrlLauncher;
  keyboard: Keyboard;
  systemChrome: SystemChrome;
  history: BrowserHistory;
  screen: Screen;
  network: Network;
  /** Makes the background runner for the given worker factory (the entry point lives with its service). */
  createBackgroundRunner(createWorker: () => Worker): BackgroundRunner;
  /** The origin pages are served from, used to resolve a relative API base. */
  origin(): string;
}
