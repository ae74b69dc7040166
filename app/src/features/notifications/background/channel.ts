// The real-time channel connection, one for both contexts: the foreground service and the background
// runner each hold one, with their own heartbeat interval and alert texts.
import type { ManagerOptions, Socket, SocketOptions } from 'socket.io-client';
import type { ClientToServerEvents, ServerToClientEvents, SocketHandshakeAuth } from '@orvex/contract';
import { NotificationService } from '../notification_service';

export type ChannelSocket = Socket<ServerToClientEvents, ClientToServerEvents>;
export type ChannelOptions = Partial<ManagerOptions & SocketOptions>;
export type SocketFactory = (origin: string, options: ChannelOptions) => ChannelSocket;

export const HEARTBEAT = { data: 'heartbeat' } as const;

/**
 * WebSocket only, opened explicitly, the client's standard reconnection. The handshake carries the
 * session's access token, read at every (re)connection so a refreshed token is the one presented.
 */
export function channelOptions(token: () => string | undefined): ChannelOptions {
  return {
    transports: ['websocket'],
    autoConnect: false,
    // One manager per socket, so releasing a socket releases its connection too.
    forceNew: true,
    auth: (cb) => cb({ token: token() ?? '' } satisfies SocketHandshakeAuth),
  };
}

export interface Alert {
  title: string;
  body: string;
  /** The challan the alert is about, when it names one. */
  challanId?: string;
}

/**
 * The alert for a `new-notification` payload (or a pushed one); null when its title or message is not a
 * text. A `challanId` that is not a non-empty text is left out.
 */
export function alertFrom(payload: unknown, defaults: { title: string; body: string }): Alert | null {
  const p = typeof payload === 'object' && payload !== null ? (payload as Record<string, unknown>) : {};
  const title = p.title ?? null;
  const message = p.message ?? null;
  if (title !== null && typeof title !== 'string') return null;
  if (message !== null && typeof message !== 'string') return null;
  const alert: Alert = { title: title ?? defaults.title, body: message ?? defaults.body };
  if (typeof p.challanId === 'string' && p.challanId !== '') alert.challanId = p.challanId;
  return alert;
}

/** Whether an `authenticated` payload reports success; any other shape counts as a refusal. */
export function authenticationSucceeded(payload: unknown): boolean {
  return (
    typeof payload === 'object' && payload !== null && (payload as { success?: unknown }).success === true
  );
}

export interface ChannelConnectionOptions {
  origin: string;
  /** The user sent with `authenticate` at every connect. */
  userId: () => string | undefined;
  token: () => string | undefined;
  heartbeatMs: number;
  alertDefaults: { title: string; body: string };
  /** The Socket.IO client (socket_factory), passed in so the client's code can load on first use. */
  createSocket: SocketFactory;
  onConnect?: () => void;
  onDisconnect?: () => void;
  onAuthenticated?: (success: boolean) => void;
  /** Every alert that arrives, after it is shown in the tray. */
  onAlert?: (alert: Alert) => void;
  /** The server refused the handshake (the client then gives up); given the token that was presented. */
  onRefused?: (presented: string | undefined) => void;
}

/** One socket to the channel: authenticate on every connect, heartbeat while connected, alerts to the tray. */
export class ChannelConnection {
  private readonly socket: ChannelSocket;
  private heartbeat: ReturnType<typeof setInterval> | null = null;
  // The token the last handshake carried: a refusal is about that one, not about whatever is current
  // by the time the refusal arrives.
  private presented: string | undefined;

  constructor(private readonly options: ChannelConnectionOptions) {
    const socket = options.createSocket(
      options.origin,
      channelOptions(() => (this.presented = options.token())),
    );
    this.socket = socket;
    socket.on('connect', () => {
      const userId = options.userId();
      if (userId !== undefined) socket.emit('authenticate', { userId });
      this.startHeartbeat();
      options.onConnect?.();
    });
    if (options.onAuthenticated) {
      const report = options.onAuthenticated;
      socket.once('authenticated', (payload) => report(authenticationSucceeded(payload)));
    }
    socket.on('new-notification', (payload) => {
      const alert = alertFrom(payload, options.alertDefaults);
      if (!alert) return;
      void NotificationService.showNotification(alert.title, alert.body, alert.challanId);
      options.onAlert?.(alert);
    });
    socket.on('disconnect', () => {
      this.stopHeartbeat();
      options.onDisconnect?.();
    });
    socket.on('connect_error', () => {
      // An inactive socket means the server refused the handshake; a transport failure is left to the
      // client's own reconnection.
      if (socket.active) return;
      options.onRefused?.(this.presented ?? options.token());
    });
  }

  get connected(): boolean {
    return this.socket.connected;
  }

  open(): void {
    this.socket.connect();
  }

  /** Tries again after a refused handshake; a live or retrying socket is left alone. */
  retry(): void {
    if (!this.socket.connected && !this.socket.active) this.socket.connect();
  }

  /** The handlers go first, so the socket's own disconnect event never comes: its effects are here. */
  close(): void {
    this.stopHeartbeat();
    this.socket.off();
    this.socket.disconnect();
  }

  private startHeartbeat(): void {
    this.stopHeartbeat();
    this.heartbeat = setInterval(() => {
      if (this.socket.connected) this.socket.emit('ping', HEARTBEAT);
    }, this.options.heartbeatMs);
  }

  private stopHeartbeat(): void {
    if (this.heartbeat !== null) clearInterval(this.heartbeat);
    this.heartbeat = null;
  }
}
