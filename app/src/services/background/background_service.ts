// The background runner's entry point. It runs in a context of its own (a dedicated worker in the
// browser) with its own socket, user and heartbeat; the UI reaches it only through `setUserId` and
// `stopService`, and it sends nothing back.
import { isWebAddress } from '../../platform';
import { NotificationService } from '../notification_service';
import {
  alertFrom,
  channelOptions,
  createChannelSocket,
  HEARTBEAT,
  type ChannelSocket,
  type SocketFactory,
} from './channel';

export const BACKGROUND_HEARTBEAT_MS = 30_000;
export const BACKGROUND_ALERT_DEFAULTS = {
  title: 'Alert (Background)',
  body: 'You have a new background alert',
};
export const FOREGROUND_SERVICE_INFO = {
  title: 'ORVEX Citizens Active',
  content: 'Real-time updates are running in the background...',
};

export type RunnerPayload = Record<string, unknown> | undefined;

/** The runner's service handle. */
export interface BackgroundServiceHandle {
  on(method: 'setUserId' | 'stopService', listener: (payload: RunnerPayload) => void): void;
  stopSelf(): void;
  /** Only where the runner is a foreground service with an ongoing notification (Android). */
  setForegroundNotificationInfo?(info: { title: string; content: string }): void;
}

/** What `setUserId` carries besides the user: where the channel is and the session's token. */
export interface SetUserIdPayload {
  userId: string;
  origin: string;
  token: string;
  [key: string]: string;
}

const textOf = (payload: RunnerPayload, key: string) =>
  typeof payload?.[key] === 'string' ? (payload[key] as string) : undefined;

export function onBackgroundStart(
  service: BackgroundServiceHandle,
  createSocket: SocketFactory = createChannelSocket,
): void {
  void NotificationService.init();

  let socket: ChannelSocket | null = null;
  let userId: string | undefined;
  let token: string | undefined;
  let origin: string | undefined;
  let heartbeat: ReturnType<typeof setInterval> | null = null;

  const stopHeartbeat = () => {
    if (heartbeat !== null) clearInterval(heartbeat);
    heartbeat = null;
  };

  service.on('setUserId', (payload) => {
    userId = textOf(payload, 'userId');
    token = textOf(payload, 'token') ?? token;
    const from = textOf(payload, 'origin');
    if (from && isWebAddress(from)) origin = from;
    if (userId === undefined || origin === undefined) return;
    // An open connection is not authenticated again; the new id goes with its next reconnection.
    if (socket?.connected) return;

    // A socket that is not connected (refused, or still retrying with an older token) is replaced.
    socket?.off();
    socket?.disconnect();
    const s = createSocket(
      origin,
      channelOptions(() => token),
    );
    socket = s;
    s.on('connect', () => {
      if (userId !== undefined) s.emit('authenticate', { userId });
      stopHeartbeat();
      heartbeat = setInterval(() => {
        if (s.connected) s.emit('ping', HEARTBEAT);
      }, BACKGROUND_HEARTBEAT_MS);
    });
    s.on('new-notification', (p) => {
      const alert = alertFrom(p, BACKGROUND_ALERT_DEFAULTS);
      if (alert) void NotificationService.showNotification(alert.title, alert.body);
    });
    s.on('disconnect', stopHeartbeat);
    s.connect();
  });

  service.on('stopService', () => {
    stopHeartbeat();
    socket?.off();
    socket?.disconnect();
    socket = null;
    service.stopSelf();
  });

  service.setForegroundNotificationInfo?.(FOREGROUND_SERVICE_INFO);
}
