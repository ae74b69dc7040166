import { Unavailable } from '../lib/outage.ts';
import { rootPlugin } from '../lib/root_plugin.ts';
import { alertCitizen } from '../push/alerts.ts';
import { createReminderScheduler, type ReminderRunResult } from '../reminders/scheduler.ts';

/**
 * Held by the instance whose scheduler runs, renewed while the run lives; a holder that dies lets it go
 * after this long.
 */
const LOCK = { name: 'payment-reminders', ttlMs: 15_000 };

declare module 'fastify' {
  interface FastifyInstance {
    /**
     * One run of the scheduler under the lock that every instance takes, waiting up to `waitMs` for
     * another instance's run to end; `undefined` when it did not.
     */
    runReminders(at?: Date, waitMs?: number): Promise<ReminderRunResult | undefined>;
  }
}

/**
 * The payment-reminder scheduler. It runs once when the server is ready, catching up on whatever came
 * due while it was down, then every `intervalSeconds`; with 0 it runs only when asked
 * (`POST /dev/reminders/run`). Instances take turns through a shared lock: an instance that finds the
 * lock held skips its turn. Each reminder is claimed in the database too, so even a lock that lapsed
 * mid-run sends nothing twice.
 */
export default rootPlugin('reminders', async (app) => {
  const scheduler = createReminderScheduler({
    repos: app.repos,
    push: (userId, payload) => alertCitizen(app, userId, payload),
    settings: app.config.reminders,
    now: app.now,
    log: app.log,
  });
  app.decorate('reminders', scheduler);
  app.decorate('runReminders', async (at?: Date, waitMs = 0) => {
    const run = await app.shared.exclusive(LOCK.name, { ttlMs: LOCK.ttlMs, waitMs }, () => scheduler.run(at));
    return run?.value;
  });

  const intervalMs = app.config.reminders.intervalSeconds * 1000;
  if (intervalMs === 0) return;
  let timer: NodeJS.Timeout | undefined;
  let closing = false;
  let running: Promise<void> | undefined;
  const tick = async () => {
    try {
      const result = await app.runReminders();
      if (result && result.sent > 0) app.log.info({ sent: result.sent }, 'Payment reminders sent');
    } catch (err) {
      // An outage is logged once, where it is noticed; the next run catches up.
      if (!(err instanceof Unavailable)) app.log.error({ err }, 'Payment reminder run failed');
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
