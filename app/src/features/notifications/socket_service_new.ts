// The real-time alert channel of the signed-in citizen, and the background runner it starts.
import { makeObservable, observable, reaction, runInAction } from 'mobx';
import type { SetUserIdPayload } from '@orvex/contract';
import { registry } from '../../navigation/registry';
import { platform, type BackgroundRunner } from '../../platform';
import { backendOrigin } from '../../http/api_config';
import { ApiHelper } from '../../http/api_helper';
import { NotificationService } from './notification_service';
import { session } from '../../session/session';
import { ChannelConnection, type Alert, type SocketFactory } from './background/channel';
import type { NotificationItem } from './notification_model';
import { unreadNotifications } from '../../records/unread_count';
import { showAlertBanner } from '../../ui/alert_banner_slot';
import { onNotificationsAllowed } from '../../session/permissions_service';
import type { WebPushRegistration } from './web_push_registration';
import { loadOnce } from '../../platform/load_once';
import { t } from './texts';
import { language } from '../../i18n/i18n';

export const HEARTBEAT_MS = 2_000;
/** Read when an alert is raised, so it is in the language chosen at that moment. */
export const ALERT_DEFAULTS = {
  get title() {
    return t('alertTitle');
  },
  get body() {
    return t('alertBody');
  },
};

export interface SocketServiceDeps {
  createSocket?: SocketFactory;
  createRunner?: () => BackgroundRunner;
  origin?: () => string;
  accessToken?: () => string | undefined;
  /** Renews the session after the server refused the given token; true when a usable token is current. */
  renewSession?: (refused: string) => Promise<boolean>;
  /** The newest notifications of the inbox (its first page); undefined when they could not be had. */
  latestNotifications?: () => Promise<NotificationItem[] | undefined>;
  /** Now, in milliseconds. */
  now?: () => number;
  /** When the app started (the page's load began), in milliseconds. */
  startedAt?: number;
  /** What an alert that arrives while the app is in use does besides the tray (the banner, the badge). */
  onForegroundAlert?: (alert: Alert) => void;
  pushRegistration?: Pick<WebPushRegistration, 'register' | 'unregister'>;
}

/** An alert while the app is in use: a banner over the screen, and the bell's count read again. */
function showForegroundAlert(alert: Alert): void {
  void unreadNotifications.refresh();
  if (typeof document !== 'undefined' && document.visibilityState !== 'visible') return;
  const tap = alert.challanId ? { challanId: alert.challanId } : {};
  // What a tap opens (the ticket's records) loads when it is tapped, not with the start-up code.
  const open = () => void import('./alert_opening').then((m) => m.openTappedAlert(tap, true));
  showAlertBanner({ title: alert.title, body: alert.body, onOpen: open });
}

/** The Web Push registration, whose code loads when a session first needs it, not with the start-up code. */
function lazyPushRegistration(): Pick<WebPushRegistration, 'register' | 'unregister'> {
  const registration = loadOnce(() =>
    import('./web_push_registration').then((m) => new m.WebPushRegistration()),
  );
  return {
    // Code that cannot be fetched (offline) registers nothing; the next connect tries again.
    register: () =>
      registration().then(
        (r) => r.register(),
        () => 'unavailable' as const,
      ),
    unregister: () =>
      registration().then(
        (r) => r.unregister(),
        () => undefined,
      ),
  };
}

// A few are enough: only the newest one missed is raised.
const NEWEST_COUNT = 5;
const newestNotifications = async () => {
  const { notificationApi } = await import('./notification_api');
  return (await notificationApi.getNotifications(0, NEWEST_COUNT)).data?.data;
};

// The Socket.IO client is fetched when the channel first connects, not at start-up.
const loadSocketFactory = (): Promise<SocketFactory> =>
  import('./background/socket_factory').then((m) => m.createChannelSocket);

const startWorker = () =>
  new Worker(new URL('./background/background_worker.ts', import.meta.url), { type: 'module' });

export class SocketServiceNew {
  isConnected = false;
  userId: string | null = null;
  private channel: ChannelConnection | null = null;
  private runner: BackgroundRunner | null = null;
  private readonly createSocket: SocketFactory | undefined;
  private readonly createRunner: () => BackgroundRunner;
  private readonly origin: () => string;
  private readonly accessToken: () => string | undefined;
  private readonly renewSession: (refused: string) => Promise<boolean>;
  private readonly onForegroundAlert: (alert: Alert) => void;
  private readonly pushRegistration: Pick<WebPushRegistration, 'register' | 'unregister'>;
  // The token of the last handshake the server refused; renewed once, not again and again.
  private refusedToken: string | undefined;
  // Counts connects and disconnects, so a client that finishes loading late opens only the latest.
  private generation = 0;
  private readonly latestNotifications: () => Promise<NotificationItem[] | undefined>;
  // Alerts pushed before the channel was first up (the app still starting) never reached it: from this
  // time on, the first authentication raises the newest of them from the inbox.
  private readonly startedAt: number;
  private readonly now: () => number;
  private caughtUp = false;

  constructor(deps: SocketServiceDeps = {}) {
    this.createSocket = deps.createSocket;
    this.createRunner = deps.createRunner ?? (() => platform().createBackgroundRunner(startWorker));
    this.origin = deps.origin ?? backendOrigin;
    this.accessToken = deps.accessToken ?? (() => session.currentAccessToken);
    this.renewSession = deps.renewSession ?? ((refused) => ApiHelper.renewSession(refused));
    this.latestNotifications = deps.latestNotifications ?? newestNotifications;
    this.now = deps.now ?? Date.now;
    this.startedAt = deps.startedAt ?? Math.floor(globalThis.performance?.timeOrigin ?? this.now());
    this.onForegroundAlert = deps.onForegroundAlert ?? showForegroundAlert;
    this.pushRegistration = deps.pushRegistration ?? lazyPushRegistration();
    // Only the two fields are observable; the methods stay plain so tests can watch them.
    makeObservable(this, { isConnected: observable, userId: observable });
    // The process-wide service lives as long as the page, and so do this reaction and listener.
    reaction(this.accessToken, () => this.onTokenChanged());
    onNotificationsAllowed(() => {
      if (this.channel) void this.pushRegistration.register();
    });
  }

  /** The service registered at start-up. */
  static to(): SocketServiceNew {
    return registry.find(SocketServiceNew);
  }

  async init(): Promise<SocketServiceNew> {
    await NotificationService.init();
    return this;
  }

  /** Opens the channel for the user; returns at once. Same user while connected: nothing to do. */
  connect(userId: string): void {
    if (userId === this.userId && this.channel?.connected) {
      console.log(`⚡ Socket already connected for this user: ${userId}`);
      return;
    }
    runInAction(() => (this.userId = userId));
    this.releaseChannel();
    const generation = ++this.generation;
    // Alerts for the app when it is closed, where the device has Web Push and the citizen allows them.
    void this.pushRegistration.register();
    if (this.createSocket) {
      this.openChannel(this.createSocket);
      return;
    }
    loadSocketFactory().then(
      (createSocket) => {
        if (generation === this.generation) this.openChannel(createSocket);
      },
      (e: unknown) => console.warn(`Real-time client not loaded: ${(e as Error)?.message ?? e}`),
    );
  }

  private openChannel(createSocket: SocketFactory): void {
    const channel: ChannelConnection = new ChannelConnection({
      origin: this.origin(),
      userId: () => this.userId ?? undefined,
      token: this.accessToken,
      heartbeatMs: HEARTBEAT_MS,
      alertDefaults: ALERT_DEFAULTS,
      createSocket,
      onConnect: () => {
        runInAction(() => (this.isConnected = true));
        this.sendRunnerUser();
      },
      onDisconnect: () => runInAction(() => (this.isConnected = false)),
      onAuthenticated: (success) => {
        console.log(`Real-time channel authenticated: ${success}`);
        if (success) void this.catchUp();
      },
      onAlert: (alert) => this.onForegroundAlert(alert),
      onRefused: (presented) => this.onRefused(channel, presented),
    });
    this.channel = channel;
    channel.open();
    void this.startRunner();
  }

  /** Raises, once, the newest unread alert that came while the channel was not yet up. */
  private async catchUp(): Promise<void> {
    if (this.caughtUp) return;
    this.caughtUp = true;
    // Those pushed from now on come through the channel itself.
    const upAt = this.now();
    const missed = ((await this.latestNotifications()) ?? []).filter((n) => {
      const at = n.createdAt.getTime();
      return !n.isRead && at >= this.startedAt && at < upAt;
    });
    const newest = missed.sort((a, b) => b.createdAt.getTime() - a.createdAt.getTime())[0];
    if (newest) {
      await NotificationService.showNotification(
        newest.title || ALERT_DEFAULTS.title,
        newest.message || ALERT_DEFAULTS.body,
      );
    }
  }

  /** Closes the channel and asks the background runner to stop. The user id is kept. */
  disconnect(): void {
    this.generation++;
    this.runner?.invoke('stopService');
    // The runner stops itself on that message; a later sign-in starts a fresh one.
    this.runner = null;
    this.releaseChannel();
    void this.pushRegistration.unregister();
    unreadNotifications.clear();
  }

  private releaseChannel(): void {
    this.channel?.close();
    this.channel = null;
    runInAction(() => (this.isConnected = false));
  }

  /**
   * The server refused the handshake, usually for an expired token, and the client gives up. The
   * session is renewed for the token that was refused: when a request renewed it meanwhile, that pair
   * is used and no second refresh is made. Then the channel tries again.
   */
  private onRefused(channel: ChannelConnection, presented: string | undefined): void {
    if (presented === undefined || presented === '' || presented === this.refusedToken) return;
    this.refusedToken = presented;
    void this.renewSession(presented).then((usable) => {
      if (usable && this.channel === channel && this.accessToken() !== undefined) channel.retry();
    });
  }

  private async startRunner(): Promise<void> {
    if (this.runner) return;
    const runner = this.createRunner();
    this.runner = runner;
    try {
      await runner.start();
    } catch (e) {
      console.warn(`Background runner did not start: ${(e as Error).name}`);
      if (this.runner === runner) this.runner = null;
      return;
    }
    // The first connect may have come before the runner was up.
    if (this.channel?.connected) this.sendRunnerUser();
  }

  private sendRunnerUser(): void {
    if (this.userId === null || !this.runner) return;
    const payload: SetUserIdPayload = {
      userId: this.userId,
      origin: this.origin(),
      token: this.accessToken() ?? '',
      ...(language() === 'en' ? {} : { language: language() }),
    };
    this.runner.invoke('setUserId', payload);
  }

  /** A refreshed token: a handshake the server refused is tried again, and the runner gets the new one. */
  private onTokenChanged(): void {
    const channel = this.channel;
    if (!channel || this.accessToken() === undefined) return;
    channel.retry();
    if (channel.connected) this.sendRunnerUser();
  }
}
