// Payment reminders as rows: planned once per unpaid ticket and citizen, then each claimed exactly once.
// Plain prepare/get/all/run and explicit BEGIN/COMMIT only, so any SQLite binding serves.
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

/** Runs `fn` in one write transaction; rolls back when it throws. */
export function inTransaction<T>(db: Db, fn: () => T): T {
  db.exec('BEGIN IMMEDIATE');
  try {
    const result = fn();
    db.exec('COMMIT');
    return result;
  } catch (err) {
    db.exec('ROLLBACK');
    throw err;
  }
}

// Tickets a citizen can pay: approved or printed, unpaid, on a vehicle registered under his CNIC.
const PAYABLE = `c.status IN ('approved', 'printed') AND c.is_paid = 0`;

export function createPaymentRemindersRepository(db: Db, replies: ReplyCache) {
  const unplanned =
    db.prepare(`SELECT c.id AS challanId, c.challan_number AS challanNumber, u.id AS userId, c.doc AS doc
    FROM challans c
    JOIN vehicles v ON v.plate_key = c.plate_key
    JOIN users u ON u.cnic = v.owner_cnic
    WHERE ${PAYABLE}
      AND NOT EXISTS (SELECT 1 FROM reminder_plans p WHERE p.challan_id = c.id AND p.user_id = u.id)
    ORDER BY c.approved_at, c.id
    LIMIT ?`);
  const insertPlan = db.prepare(
    'INSERT OR IGNORE INTO reminder_plans (challan_id, user_id, planned_at) VALUES (?, ?, ?)',
  );
  const insertReminder = db.prepare(`INSERT OR IGNORE INTO payment_reminders
    (id, challan_id, user_id, challan_number, kind, send_at, valid_until, title, message, status, created_at)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, 'pending', ?)`);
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
    unplanned(limit: number): UnplannedTicket[] {
      return unplanned.all(limit) as unknown as UnplannedTicket[];
    },

    /** Records the plan of a ticket for a citizen, with its reminders (none is a plan too). */
    plan(ticket: Omit<UnplannedTicket, 'doc'>, reminders: PlannedReminder[], at: Date): void {
      const now = at.toISOString();
      inTransaction(db, () => {
        insertPlan.run(ticket.challanId, ticket.userId, now);
        for (const r of reminders) {
          insertReminder.run(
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
    cancelUnpayable(at: Date): number {
      return Number(cancelUnpayable.run(at.toISOString()).changes);
    },

    /** Pending reminders whose moment passed so long ago that their news is stale. */
    expire(at: Date): number {
      const now = at.toISOString();
      return Number(expire.run(now, now).changes);
    },

    due(at: Date, limit: number): ReminderRow[] {
      const now = at.toISOString();
      return due.all(now, now, limit) as unknown as ReminderRow[];
    },

    /**
     * Moves a pending reminder to `status`, running `andThen` in the same transaction when the claim
     * succeeds; false when another run claimed it first or its ticket was paid meanwhile.
     */
    claim(id: string, status: 'sent' | 'skipped', at: Date, andThen?: () => void): boolean {
      return inTransaction(db, () => {
        const claimed = Number(claim.run(status, at.toISOString(), id).changes) === 1;
        if (claimed) andThen?.();
        return claimed;
      });
    },

    ofChallan(challanId: string): ReminderRow[] {
      return ofChallan.all(challanId) as unknown as ReminderRow[];
    },

    /**
     * Records a ticket's payment and cancels its reminders still ahead. Undefined when there is no such
     * ticket; 'already-paid' when it was paid before.
     */
    ticketPaid(challanId: string, at: Date): Record<string, unknown> | 'already-paid' | undefined {
      return inTransaction(db, () => {
        const row = challanDoc.get(challanId) as { doc: string } | undefined;
        if (!row) return undefined;
        const doc = JSON.parse(row.doc) as Record<string, unknown>;
        const paidAt = at.toISOString();
        doc.is_paid = true;
        doc.psid_paid_at = paidAt;
        doc.psid_paid_acknowledgment_received_at = paidAt;
        if (Number(markPaid.run(JSON.stringify(doc), challanId).changes) !== 1) return 'already-paid';
        cancelOfChallan.run(paidAt, challanId);
        replies.changed({ kind: 'challans' });
        return doc;
      });
    },
  };
}

export type PaymentRemindersRepository = ReturnType<typeof createPaymentRemindersRepository>;
