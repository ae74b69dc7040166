// Web Push to the browsers of a citizen's live sessions, through the `web-push` library (VAPID, RFC 8291
// encryption). A push service that no longer knows an endpoint (404, 410) has it forgotten here too.
import type { Agent } from 'node:https';
import { sendNotification } from 'web-push';
import type { AlertMessage } from '@orvex/contract';
import type { WebPushSettings } from '../config.ts';
import type { PushSubscriptionKeys } from '../repositories/push_subscriptions.ts';

/** How long a push service keeps an alert for a phone that is off. */
export const ALERT_TTL_SECONDS = 24 * 3600;

export interface WebPushDeps {
  settings: WebPushSettings;
  subscriptions: {
    live(userId: string): Promise<PushSubscriptionKeys[]>;
    drop(endpoint: string): Promise<void>;
  };
  log: { warn(obj: object, msg: string): void };
  /** The HTTPS agent for the push services (tests trust their stand-in's certificate with it). */
  agent?: Agent;
}

export interface WebPushSender {
  /** Sends to every live subscription of the citizen; resolves once each has been answered. */
  sendToUser(userId: string, alert: AlertMessage): Promise<{ sent: number; dropped: number }>;
}

const GONE = new Set([404, 410]);

export function createWebPushSender(deps: WebPushDeps): WebPushSender {
  const { settings } = deps;
  const options = {
    vapidDetails: {
      subject: settings.subject,
      publicKey: settings.publicKey,
      privateKey: settings.privateKey,
    },
    TTL: ALERT_TTL_SECONDS,
    urgency: 'high' as const,
    timeout: 10_000,
    ...(deps.agent ? { agent: deps.agent } : {}),
  };
  return {
    async sendToUser(userId, alert) {
      const payload = JSON.stringify(alert);
      let sent = 0;
      let dropped = 0;
      await Promise.all(
        (await deps.subscriptions.live(userId)).map(async (sub) => {
          try {
            await sendNotification(
              { endpoint: sub.endpoint, keys: { p256dh: sub.p256dh, auth: sub.auth } },
              payload,
              options,
            );
            sent++;
          } catch (err) {
            const status = (err as { statusCode?: unknown }).statusCode;
            if (typeof status === 'number' && GONE.has(status)) {
              await deps.subscriptions.drop(sub.endpoint);
              dropped++;
              return;
            }
            // The endpoint and keys stay out of the log: they let anyone push to that browser.
            deps.log.warn(
              { status: typeof status === 'number' ? status : undefined, error: (err as Error).name },
              'Web Push not delivered',
            );
          }
        }),
      );
      return { sent, dropped };
    },
  };
}
