/*
 * Builds the one Web Push sender at startup from the configured settings, the subscription
 * repository and the app's log, and decorates the app with it; without settings no sender is made,
 * so callers test `webPush` before use.
 */
import type { Agent } from 'node:https';
import { rootPlugin } from '../lib/root_plugin.ts';
import { createWebPushSender, type WebPushSender } from '../push/web_push.ts';

declare module 'fastify' {
  interface FastifyInstance {
    /** Web Push to citizens' browsers; undefined when no VAPID keys are set. */
    webPush: WebPushSender | undefined;
  }
}

export default rootPlugin<{ agent?: Agent }>('web-push', async (app, opts) => {
  const settings = app.config.webPush;
  app.decorate(
    'webPush',
    settings &&
      createWebPushSender({
        settings,
        subscriptions: app.repos.pushSubscriptions,
        log: app.log,
        agent: opts.agent,
      }),
  );
});
