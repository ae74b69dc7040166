// The real-time alert channel of the signed-in citizen, and the background runner it starts.
import { makeObservable, observable, reaction, runInAction } from 'mobx';
import { registry } from '../navigation/registry';
import { platform, type BackgroundRunner } from '../platform';
import { backendOrigin } from '../utils/constants/api_config';
import { ApiHelper } from '../utils/helpers/api_helper';
import { NotificationService } from './notification_service';
import { session } from './session';
import type { SetUserIdPayload } from './background/background_service';
import {
  alertFrom,
  channelOptions,
  createChannelSocket,
  HEARTBEAT,
  type ChannelSocket,
  type SocketFactory,
} from './background/channel';

export const HEARTBEAT_MS = 2_000;
export const ALERT_DEFAULTS = { title: 'Alert', body: 'You have a new alert' };

export interface SocketServiceDeps {
  createSocket?: SocketFactory;
  createRunner?: () => BackgroundRunner;
  origin?: () => string;
  accessToken?: () => string | undefined;
  renewSession?: () => Promise<boolean>;
}

const startWorker = () =>
  new Worker(new URL('./background/background_worker.ts', import.meta.url), { type: 'module' });

export class SocketServiceNew {
  isConnected = false;
  userId: string | null = null;
  private socket: ChannelSocket | null = null;
  private heartbeat: ReturnType<typeof setInterval> | null = null;
  private runner: BackgroundRunner | null = null;
  private readonly createSocket: SocketFactory;
  private readonly createRunner: () => BackgroundRunner;
  private readonly origin: () => string;
  private readonly accessToken: () => string | undefined;
  private readonly renewSession: () => Promise<boolean>;
  // The token of the last handshake the server refused; renewed once, not again and again.
  private refusedToken: string | undefined;

  constructor(deps: SocketServiceDeps = {}) {
    this.createSocket = deps.createSocket ?? createChannelSocket;
    this.createRunner = deps.createRunner ?? (() => platform().createBackgroundRunner(startWorker));
    this.origin = deps.origin ?? backendOrigin;
    this.accessToken = deps.accessToken ?? (() => session.currentAccessToken);
    this.renewSession = deps.renewSession ?? (() => ApiHelper.renewSession());
    // Only the two fields are observable; the methods stay plain so tests can watch them.
    makeObservable(this, { isConnected: observable, userId: observable });
    // The process-wide service lives as long as the page, and so does this reaction.
    reaction(this.accessToken, () => this.onTokenChanged());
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
    if (userId === this.userId && this.socket?.connected) {
      console.log(`⚡ Socket already connected for this user: ${userId}`);
      return;
    }
    runInAction(() => (this.userId = userId));
    this.releaseSocket();

    const socket = this.createSocket(this.origin(), channelOptions(this.accessToken));
    this.socket = socket;
    socket.on('connect', () => {
      runInAction(() => (this.isConnected = true));
      if (this.userId !== null) socket.emit('authenticate', { userId: this.userId });
      this.sendRunnerUser();
      this.startHeartbeat();
    });
    socket.once('authenticated', (payload) =>
      console.log(`Real-time channel authenticated: ${payload?.success === true}`),
    );
    socket.on('new-notification', (payload) => {
      const alert = alertFrom(payload, ALERT_DEFAULTS);
      if (alert) void NotificationService.showNotification(alert.title, alert.body);
    });
    socket.on('disconnect', () => {
      runInAction(() => (this.isConnected = false));
      this.stopHeartbeat();
    });
    socket.on('connect_error', () => {
      // An inactive socket means the server refused the handshake, usually for an expired token; the
      // client gives up then. Renewing the session brings a new token, which reconnects (onTokenChanged).
      if (socket.active) return;
      const refused = this.accessToken();
      if (refused === undefined || refused === this.refusedToken) return;
      this.refusedToken = refused;
      void this.renewSession();
    });
    // Connection errors are left to the client's own reconnection (and to onTokenChanged).
    socket.connect();
    void this.startRunner();
  }

  /** Closes the channel and asks the background runner to stop. The user id is kept. */
  disconnect(): void {
    this.runner?.invoke('stopService');
    // The runner stops itself on that message; a later sign-in starts a fresh one.
    this.runner = null;
    this.releaseSocket();
  }

  /** The handlers are removed first, so the socket's own disconnect event never comes: its effects are here. */
  private releaseSocket(): void {
    this.stopHeartbeat();
    if (this.socket) {
      this.socket.off();
      this.socket.disconnect();
      this.socket = null;
    }
    runInAction(() => (this.isConnected = false));
  }

  private startHeartbeat(): void {
    this.stopHeartbeat();
    this.heartbeat = setInterval(() => {
      if (this.socket?.connected) this.socket.emit('ping', HEARTBEAT);
    }, HEARTBEAT_MS);
  }

  private stopHeartbeat(): void {
    if (this.heartbeat !== null) clearInterval(this.heartbeat);
    this.heartbeat = null;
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
    if (this.socket?.connected) this.sendRunnerUser();
  }

  private sendRunnerUser(): void {
    if (this.userId === null || !this.runner) return;
    const payload: SetUserIdPayload = {
      userId: this.userId,
      origin: this.origin(),
      token: this.accessToken() ?? '',
    };
    this.runner.invoke('setUserId', payload);
  }

  /** A refreshed token: a handshake the server refused is tried again, and the runner gets the new one. */
  private onTokenChanged(): void {
    const socket = this.socket;
    if (!socket || this.accessToken() === undefined) return;
    if (!socket.connected && !socket.active) socket.connect();
    if (socket.connected) this.sendRunnerUser();
  }
}
