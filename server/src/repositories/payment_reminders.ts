// Payment reminders as rows: planned once per unpaid ticket and citizen, then each claimed exactly once.
import type { Db } from '../db/database.ts';
import { newId } from '../lib/ids.ts';
import type { ReplyCache } from './reply_cache.ts';
import type { DevReminder } from '@orvex/contract';
import type { PlannedReminder } from '../reminders/schedule.ts';

/** A reminder row, as `GET /dev/reminders` also shows it. */
export type ReminderRow = DevReminder;

export interface UnplannedTicket {
  challanId: string;
  challanNumber: string;
  userId: string;
  doc: string;
}

// Tickets a citizen can pay: approved or printed, unpaid, on a vehicle registered under his proven CNIC.
const PAYABLE = `c.status IN ('approved', 'printed') AND c.is_paid = 0`;

export function createPaymentRemindersRepository(db: Db, replies: ReplyCache) {
  const unplanned =
    db.prepare(`SELECT c.id AS "challanId", c.challan_number AS "challanNumber", u.id AS "userId", c.doc AS doc
    FROM challans c
    JOIN vehicles v ON v.plate_key = c.plate_key
    JOIN users u ON u.cnic = v.owner_cnic AND u.cnic_proven_at IS NOT NULL
    WHERE ${PAYABLE}
      AND NOT EXISTS (SELECT 1 FROM reminder_plans p WHERE p.challan_id = c.id AND p.user_id = u.id)
    ORDER BY c.approved_at, c.id
    LIMIT ?`);
  const insertPlan = db.prepare(
    'INSERT INTO reminder_plans (challan_id, user_id, planned_at) VALUES (?, ?, ?) ON CONFLICT DO NOTHING',
  );
  const insertReminder = db.prepare(`INSERT INTO payment_reminders
    (id, challan_id, user_id, challan_number, kind, send_at, valid_until, title, message, status, created_at)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, 'pending', ?) ON CONFLICT DO NOTHING`);
  const cancelUnpayable = db.prepare(`UPDATE payment_reminders SET status = 'cancelled', done_at = ?
    WHERE status = 'pending' AND challan_id IN
      (SELECT c.id FROM challans c WHERE NOT (${PAYABLE}))`);
  const cancelOfChallan = db.prepare(`UPDATE payment_reminders SET status = 'cancelled', done_at = ?
    WHERE status = 'pending' AND challan_id = ?`);
  const expire = db.prepare(`UPDATE payment_reminders SET status = 'expired', done_at = ?
    WHERE status = 'pending' AND valid_until <= ?`);
  const due = db.prepare(`SELECT * FROM payment_reminders
    WHERE status = 'pending' AND send_at <= ? AND valid_until > ?
    ORDER BY send_at, id LIMIT ?`);
  // The claim: only one caller can move a row out of 'pending', and only while its ticket is unpaid.
  const claim = db.prepare(`UPDATE payment_reminders SET status = ?, done_at = ?
    WHERE id = ? AND status = 'pending'
      AND EXISTS (SELECT 1 FROM challans c WHERE c.id = payment_reminders.challan_id AND ${PAYABLE})`);
  const ofChallan = db.prepare('SELECT * FROM payment_reminders WHERE challan_id = ? ORDER BY send_at, kind');
  const markPaid = db.prepare('UPDATE challans SET is_paid = 1, doc = ? WHERE id = ? AND is_paid = 0');
  const challanDoc = db.prepare('SELECT doc FROM challans WHERE id = ?');

  return {
    /** Payable tickets whose reminders have not been planned for their owner yet. */
    async unplanned(limit: number): Promise<UnplannedTicket[]> {
      return (await unplanned.all(limit)) as UnplannedTicket[];
    },

    /** Records the plan of a ticket for a citizen, with its reminders (none is a plan too). */
    async plan(ticket: Omit<UnplannedTicket, 'doc'>, reminders: PlannedReminder[], at: Date): Promise<void> {
      const now = at.toISOString();
      await db.atomically(async () => {
        await insertPlan.run(ticket.challanId, ticket.userId, now);
        for (const r of reminders) {
          await insertReminder.run(
            newId(),
            ticket.challanId,
            ticket.userId,
            ticket.challanNumber,
            r.kind,
            r.sendAt.toISOString(),
            r.validUntil.toISOString(),
            r.title,
            r.message,
            now,
          );
        }
      });
    },

    /** Cancels the pending reminders of tickets that were paid or are no longer payable. */
    async cancelUnpayable(at: Date): Promise<number> {
      return (await cancelUnpayable.run(at.toISOString())).changes;
    },

    /** Pending reminders whose moment passed so long ago that their news is stale. */
    async expire(at: Date): Promise<number> {
      const now = at.toISOString();
      return (await expire.run(now, now)).changes;
    },

    async due(at: Date, limit: number): Promise<ReminderRow[]> {
      const now = at.toISOString();
      return (await due.all(now, now, limit)) as ReminderRow[];
    },

    /**
     * Moves a pending reminder to `status`, running `andThen` in the same transaction when the claim
     * succeeds; false when another run claimed it first or its ticket was paid meanwhile.
     */
    claim(id: string, status: 'sent' | 'skipped', at: Date, andThen?: () => Promise<void>): Promise<boolean> {
      return db.atomically(async () => {
        const claimed = (await claim.run(status, at.toISOString(), id)).changes === 1;
        if (claimed) await andThen?.();
        return claimed;
      });
    },

    async ofChallan(challanId: string): Promise<ReminderRow[]> {
      return (await ofChallan.all(challanId)) as ReminderRow[];
    },

    /**
     * Records a ticket's payment and cancels its reminders still ahead. Undefined when there is no such
     * ticket; 'already-paid' when it was paid before.
     */
    ticketPaid(challanId: string, at: Date): Promise<Record<string, unknown> | 'already-paid' | undefined> {
      return db.atomically(async () => {
        // Payments of one ticket take turns, so the second finds it paid.
        await db.lock(`challan:${challanId}`);
        const row = (await challanDoc.get(challanId)) as { doc: string } | undefined;
        if (!row) return undefined;
        const doc = JSON.parse(row.doc) as Record<string, unknown>;
        const paidAt = at.toISOString();
        doc.is_paid = true;
        doc.psid_paid_at = paidAt;
        doc.psid_paid_acknowledgment_received_at = paidAt;
        if ((await markPaid.run(JSON.stringify(doc), challanId)).changes !== 1) return 'already-paid';
        await cancelOfChallan.run(paidAt, challanId);
        replies.changed({ kind: 'challans' });
        return doc;
      });
    },
  };
}
