import { rootPlugin } from '../lib/root_plugin.ts';
import { createReminderScheduler } from '../reminders/scheduler.ts';

/**
 * The payment-reminder scheduler. It runs once when the server is ready, catching up on whatever came
 * due while it was down, then every `intervalSeconds`; with 0 it runs only when asked
 * (`POST /dev/reminders/run`).
 */
export default rootPlugin('reminders', async (app) => {
  const scheduler = createReminderScheduler({
    repos: app.repos,
    push: (userId, payload) => app.realtime.pushToUser(userId, payload),
    settings: app.config.reminders,
    now: app.now,
    log: app.log,
  });
  app.decorate('reminders', scheduler);

  const intervalMs = app.config.reminders.intervalSeconds * 1000;
  if (intervalMs === 0) return;
  let timer: NodeJS.Timeout | undefined;
  let closing = false;
  let running: Promise<void> | undefined;
  const tick = async () => {
    try {
      const result = await scheduler.run();
      if (result.sent > 0) app.log.info({ sent: result.sent }, 'Payment reminders sent');
    } catch (err) {
      app.log.error({ err }, 'Payment reminder run failed');
    }
    if (!closing)
      timer = setTimeout(() => {
        running = tick();
      }, intervalMs).unref();
  };
  app.addHook('onReady', async () => {
    running = tick();
    await running;
  });
  // The database closes after this: a run in progress finishes first.
  app.addHook('preClose', async () => {
    closing = true;
    clearTimeout(timer);
    await running;
  });
});
