import type { FastifyInstance } from 'fastify';
import type { AlertMessage } from '@orvex/contract';

/**
 * Pushes an alert to the citizen: to his open apps over the real-time channel, and through Web Push to
 * the browsers of his live sessions, which show it even when the app is closed. Sending runs on after
 * the call returns; a failure is logged by the sender and never reaches the caller.
 */
export function alertCitizen(app: FastifyInstance, userId: string, alert: AlertMessage): void {
  app.realtime.pushToUser(userId, alert);
  const push = app.webPush;
  if (!push) return;
  push.sendToUser(userId, alert).catch((err: unknown) => app.log.error({ err }, 'Web Push failed'));
}
