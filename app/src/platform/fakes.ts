// In-memory stand-ins for every device facility, with records of what was asked of them.
import type { RunnerMessage, RunnerMethod } from '@orvex/contract';
import type {
  AlertTap,
  BackgroundRunner,
  BrowserHistory,
  ImageSource,
  JsonValue,
  KeyValueStore,
  LocalNotification,
  LocationPermission,
  PermissionStatus,
  PickedImage,
  Platform,
  Position,
  PushSubscriptionBody,
  RunnerPayloadArg,
} from './types';
import { isWebAddress } from './browser/devices';

/**
 * The map is public, so a test can seed or inspect it directly. `open` only sets a flag: nothing
 * is loaded, and reads work before it too.
 */
export class FakeStore implements KeyValueStore {
  values = new Map<string, unknown>();
  opened = false;

  async open() {
    this.opened = true;
  }
  read(key: string) {
    return this.values.get(key);
  }
  async writeText(key: string, json: string) {
    this.values.set(key, JSON.parse(json) as unknown);
  }

  async write(key: string, value: JsonValue) {
    // The copy keeps a caller's later changes to its own object out of the store. `read` hands out
    // the held value itself, not a copy.
    this.values.set(key, structuredClone(value));
  }
  async remove(key: string) {
    this.values.delete(key);
  }
  async eraseAll() {
    this.values.clear();
  }
  keys() {
    return [...this.values.keys()];
  }
}

/**
 * Session history as a list with a cursor. `push` and `replace` change it at once and tell no
 * listener; only a traversal through `go` is reported.
 */
export class FakeHistory implements BrowserHistory {
  entries: { depth: number; path: string }[];
  index = 0;
  private listeners = new Set<(depth: number | null) => void>();

  constructor(readonly initialPath = '/') {
    // Depth -1 marks an entry that has been given no depth yet; `currentDepth` reports it as null
    // until `replace` numbers it.
    this.entries = [{ depth: -1, path: initialPath }];
  }
  currentDepth() {
    const d = this.entries[this.index]?.depth ?? -1;
    return d < 0 ? null : d;
  }
  get path() {
    return this.entries[this.index]?.path;
  }
  push(depth: number, path: string) {
    // Entries ahead of the cursor are dropped, as in a browser: with A, B, C and the cursor on A,
    // pushing D leaves A, D.
    this.entries.splice(this.index + 1, Infinity, { depth, path });
    this.index++;
  }
  replace(depth: number, path: string) {
    this.entries[this.index] = { depth, path };
  }
  go(delta: number) {
    // With three entries and `index` 1, `go(5)` aims at 2 and `go(-5)` at 0. A move that would end
    // where it began calls no listener, so `back` on the first entry does nothing.
    const target = Math.max(0, Math.min(this.entries.length - 1, this.index + delta));
    if (target === this.index) return;
    // Like the browser, the traversal is reported later, not during the call.
    queueMicrotask(() => {
      // The cursor moves before the listeners run, so they see the entry arrived at. Until then
      // `path` still gives the old one, and a test has to await before checking it.
      this.index = target;
      const depth = this.currentDepth();
      this.listeners.forEach((l) => l(depth));
    });
  }
  /** What the browser's own back button does. */
  back() {
    this.go(-1);
  }
  forward() {
    this.go(1);
  }
  onPop(listener: (depth: number | null) => void) {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}

export class FakeBackgroundRunner implements BackgroundRunner {
  running = false;
  messages: RunnerMessage[] = [];
  async start() {
    this.running = true;
  }
  isRunning() {
    return this.running;
  }
  invoke<M extends RunnerMethod>(method: M, ...payload: RunnerPayloadArg<M>) {
    // Messages sent while not running are dropped. `stopService` has no payload and is recorded
    // with `{}`; it leaves `running` true, which only `terminate` clears.
    if (this.running) this.messages.push({ method, payload: payload[0] ?? {} } as RunnerMessage);
  }
  terminate() {
    this.running = false;
  }
}

export interface FakePlatform extends Platform {
  store: FakeStore;
  history: FakeHistory;
  shownNotifications: LocalNotification[];
  openedAddresses: string[];
  copiedTexts: string[];
  keyboardDismissals: number;
  runners: FakeBackgroundRunner[];
  notificationPermission: PermissionStatus;
  /** What the next request for the notification permission turns the status into. */
  notificationPermissionAfterRequest: PermissionStatus;
  settingsOpened: number;
  locationServiceEnabled: boolean;
  locationPermission: LocationPermission;
  locationPermissionAfterRequest: LocationPermission;
  position: Position | Error;
  nextPickedImage: PickedImage | null;
  pickedSources: ImageSource[];
  screenWidth: number;
  /** What `network.isOnline()` answers. */
  online: boolean;
  /** Listeners of taps on alerts, local or pushed: a test taps by calling them. */
  alertTapListeners: Set<(tap: AlertTap) => void>;
  /** What `push.subscribe` gives (null: no pushes on this device), and the keys it was asked with. */
  pushSubscription: PushSubscriptionBody | null;
  pushSubscribeKeys: string[];
}

/** A picked picture; its data starts as a JPEG's does unless other bytes are given. */
const JPEG_START = new Uint8Array([0xff, 0xd8, 0xff, 0xe0]);

/**
 * The type stays `image/jpeg` whatever bytes are given, so a test can pass content that
 * contradicts it. The preview address is only text, with no object URL behind it.
 */
export function fakeImage(name = 'photo.jpg', bytes: BlobPart = JPEG_START): PickedImage {
  return {
    name,
    mimeType: 'image/jpeg',
    file: new Blob([bytes], { type: 'image/jpeg' }),
    previewUrl: `blob:${name}`,
  };
}

export function createFakePlatform(initialPath = '/'): FakePlatform {
  // The methods below read the fields of `p` when they are called, so a test can change a setting
  // after handing the platform over.
  const p: FakePlatform = {
    store: new FakeStore(),
    history: new FakeHistory(initialPath),
    shownNotifications: [],
    openedAddresses: [],
    copiedTexts: [],
    keyboardDismissals: 0,
    runners: [],
    notificationPermission: 'granted',
    notificationPermissionAfterRequest: 'granted',
    settingsOpened: 0,
    locationServiceEnabled: true,
    locationPermission: 'whileInUse',
    locationPermissionAfterRequest: 'whileInUse',
    position: { latitude: 31.5204, longitude: 74.3587 },
    nextPickedImage: null,
    pickedSources: [],
    screenWidth: 414,
    online: true,
    notifications: {
      init: async () => {},
      show: async (n) => {
        p.shownNotifications.push(n);
      },
      onTap: (listener) => {
        // Local and pushed alerts share this one set: a function given to both `onTap` and
        // `onOpen` is held once, and either remover takes it out.
        p.alertTapListeners.add(listener);
        return () => p.alertTapListeners.delete(listener);
      },
    },
    alertTapListeners: new Set(),
    pushSubscription: null,
    pushSubscribeKeys: [],
    push: {
      subscribe: async (serverKey) => {
        p.pushSubscribeKeys.push(serverKey);
        return p.pushSubscription;
      },
      unsubscribe: async () => {
        // A later `subscribe` gives null until the test sets a subscription again.
        p.pushSubscription = null;
      },
      onOpen: (listener) => {
        p.alertTapListeners.add(listener);
        return () => p.alertTapListeners.delete(listener);
      },
    },
    permissions: {
      notificationStatus: async () => p.notificationPermission,
      // The assignment both stores and returns the new status: from `denied`, with `granted` set
      // for after the request, this resolves to `granted` and so does the next
      // `notificationStatus`.
      requestNotification: async () => (p.notificationPermission = p.notificationPermissionAfterRequest),
      openAppSettings: async () => {
        p.settingsOpened++;
        return true;
      },
    },
    geolocation: {
      isLocationServiceEnabled: async () => p.locationServiceEnabled,
      checkPermission: async () => p.locationPermission,
      requestPermission: async () => (p.locationPermission = p.locationPermissionAfterRequest),
      getCurrentPosition: async () => {
        if (p.position instanceof Error) throw p.position;
        return p.position;
      },
    },
    imagePicker: {
      pickImage: async (source) => {
        p.pickedSources.push(source);
        return p.nextPickedImage;
      },
    },
    clipboard: {
      setText: async (text) => {
        p.copiedTexts.push(text);
      },
    },
    urlLauncher: {
      openWebAddress: async (url) => {
        // A refused address is not recorded, so `openedAddresses` holds only those that passed the
        // browser platform's own check.
        if (!isWebAddress(url)) return false;
        p.openedAddresses.push(url);
        return true;
      },
    },
    keyboard: {
      dismiss: () => {
        p.keyboardDismissals++;
      },
    },
    systemChrome: { lockPortrait: async () => {}, setSystemBarStyle: async () => {} },
    screen: { width: () => p.screenWidth, onResize: () => () => {} },
    network: { isOnline: () => p.online },
    createBackgroundRunner: () => {
      // The worker factory is never called, so no real worker starts; the test finds the runner in
      // `runners`, in order of creation.
      const runner = new FakeBackgroundRunner();
      p.runners.push(runner);
      return runner;
    },
    origin: () => 'http://localhost',
  };
  return p;
}
