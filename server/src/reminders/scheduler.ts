// The reminder scheduler: each run plans the reminders of newly payable tickets, drops those of paid
// ones, and sends what is due. Everything it knows is in the database, so a restart loses nothing, and
// each reminder is claimed by one conditional update, so none is sent twice.
import type { FastifyBaseLogger } from 'fastify';
import type { DevReminderRunResult } from '@orvex/contract';
import type { ReminderSettings } from '../config.ts';
import type { Repositories } from '../repositories/index.ts';
import type { NotificationPush } from '../realtime/index.ts';
import { planReminders } from './schedule.ts';

export type ReminderRunResult = DevReminderRunResult;

export interface ReminderSchedulerDeps {
  repos: Pick<Repositories, 'paymentReminders' | 'preferences' | 'notifications'>;
  push: (userId: string, payload: NotificationPush) => void;
  settings: ReminderSettings;
  /** The real clock: inbox entries carry the time they were really sent. */
  now: () => Date;
  log?: Pick<FastifyBaseLogger, 'warn'>;
}

const BATCH = 200;

export function createReminderScheduler(deps: ReminderSchedulerDeps) {
  const { paymentReminders: reminders, preferences, notifications } = deps.repos;
  const clock = { timeZone: deps.settings.timeZone, hour: deps.settings.hour };

  async function plan(at: Date): Promise<number> {
    let planned = 0;
    for (;;) {
      const tickets = await reminders.unplanned(BATCH);
      for (const t of tickets) {
        let doc: Record<string, unknown>;
        try {
          doc = JSON.parse(t.doc) as Record<string, unknown>;
        } catch {
          deps.log?.warn({ challanId: t.challanId }, 'Ticket record is not JSON; no reminders planned');
          doc = {};
        }
        await reminders.plan(t, planReminders(doc, clock), at);
        planned++;
      }
      if (tickets.length < BATCH) return planned;
    }
  }

  async function send(at: Date): Promise<{ sent: number; skipped: number }> {
    let sent = 0;
    let skipped = 0;
    for (;;) {
      const due = await reminders.due(at, BATCH);
      const before = sent + skipped;
      for (const r of due) {
        if (!(await preferences.get(r.user_id)).paymentReminders) {
          if (await reminders.claim(r.id, 'skipped', at)) skipped++;
          continue;
        }
        const claimed = await reminders.claim(r.id, 'sent', at, async () => {
          await notifications.create(r.user_id, {
            title: r.title,
            message: r.message,
            type: 'reminder',
            challanId: r.challan_id,
            challanNumber: r.challan_number,
            status: 'unpaid',
            createdAt: deps.now().toISOString(),
          });
        });
        if (!claimed) continue;
        sent++;
        // After the commit: a push that is lost leaves the inbox entry, never a second one.
        deps.push(r.user_id, { title: r.title, message: r.message, challanId: r.challan_id });
      }
      // A batch in which nothing could be claimed (its tickets were paid meanwhile) would come back again.
      if (due.length < BATCH || sent + skipped === before) return { sent, skipped };
    }
  }

  return {
    /** One run as if it were `at`. */
    async run(at: Date = deps.now()): Promise<ReminderRunResult> {
      const cancelled = await reminders.cancelUnpayable(at);
      const planned = await plan(at);
      const expired = await reminders.expire(at);
      const { sent, skipped } = await send(at);
      return { planned, sent, skipped, cancelled, expired };
    },
  };
}

export type ReminderScheduler = ReturnType<typeof createReminderScheduler>;
