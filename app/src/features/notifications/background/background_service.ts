// The background runner's entry point. It runs in a context of its own (a dedicated worker in the
// browser) with its own channel connection, user and heartbeat; the UI reaches it only through the
// runner messages, and it sends nothing back.
import {
  BACKGROUND_ALERT_TEXTS_IN,
  type AlertLanguage,
  type ReceivedPayload,
  type RunnerMethod,
} from '@orvex/contract';
import { isWebAddress } from '../../../platform';
import { NotificationService } from '../notification_service';
import { ChannelConnection, type SocketFactory } from './channel';
import { createChannelSocket } from './socket_factory';

export const BACKGROUND_HEARTBEAT_MS = 30_000;
export const FOREGROUND_SERVICE_INFO = {
  title: 'ORVEX Citizens Active',
  content: 'Real-time updates are running in the background...',
};
/** The ongoing notice in each language of the app (the runner carries no catalogues). */
export const FOREGROUND_SERVICE_INFO_IN: Record<AlertLanguage, typeof FOREGROUND_SERVICE_INFO> = {
  en: FOREGROUND_SERVICE_INFO,
  ur: { title: 'ORVEX Citizens فعال ہے', content: 'تازہ اطلاعات پس منظر میں موصول ہو رہی ہیں...' },
};

/** The runner's service handle. Payloads arrive unchecked: they crossed from another context. */
export interface BackgroundServiceHandle {
  on(method: RunnerMethod, listener: (payload: ReceivedPayload) => void): void;
  stopSelf(): void;
  /** Only where the runner is a foreground service with an ongoing notification (Android). */
  setForegroundNotificationInfo?(info: { title: string; content: string }): void;
}

const textOf = (payload: ReceivedPayload, key: string) => {
  const value = payload?.[key];
  return typeof value === 'string' ? value : undefined;
};

export function onBackgroundStart(service: BackgroundServiceHandle, createSocket?: SocketFactory): void {
  void NotificationService.init();

  let channel: ChannelConnection | null = null;
  let userId: string | undefined;
  let token: string | undefined;
  let origin: string | undefined;
  let language: AlertLanguage = 'en';

  service.on('setUserId', (payload) => {
    userId = textOf(payload, 'userId');
    token = textOf(payload, 'token') ?? token;
    const from = textOf(payload, 'origin');
    if (from && isWebAddress(from)) origin = from;
    const named = textOf(payload, 'language') === 'ur' ? 'ur' : 'en';
    if (named !== language) {
      language = named;
      service.setForegroundNotificationInfo?.(FOREGROUND_SERVICE_INFO_IN[language]);
    }
    if (userId === undefined || origin === undefined) return;
    // An open connection is not authenticated again; the new id goes with its next reconnection.
    if (channel?.connected) return;

    // A channel that is not connected (refused, or still retrying with an older token) is replaced.
    channel?.close();
    channel = new ChannelConnection({
      origin,
      userId: () => userId,
      token: () => token,
      heartbeatMs: BACKGROUND_HEARTBEAT_MS,
      alertDefaults: BACKGROUND_ALERT_TEXTS_IN[language],
      createSocket: createSocket ?? createChannelSocket,
    });
    channel.open();
  });

  service.on('stopService', () => {
    channel?.close();
    channel = null;
    service.stopSelf();
  });

  service.setForegroundNotificationInfo?.(FOREGROUND_SERVICE_INFO);
}
