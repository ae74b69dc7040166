import type { OutboxEntry } from '@orvex/contract';
import type { FastifyBaseLogger } from 'fastify';
import type { Db } from '../db/database.ts';

export interface OutgoingMessage {
  channel: 'email' | 'sms';
  recipient: string;
  subject: string;
  body: string;
  /** e.g. "verify-account", "reset-password" */
  purpose?: string;
  /** a one-time code carried by the message; kept only here, in the development outbox */
  code?: string;
  userId?: string;
}

/**
 * Stand-in for e-mail and SMS delivery. In development messages land in the dev outbox; in production
 * there is no delivery and nothing is stored.
 */
export function createOutboxRepository(
  db: Db,
  opts: { enabled: boolean; now: () => Date; log: FastifyBaseLogger },
) {
  const insert = db.prepare(`INSERT INTO dev_outbox
    (channel, recipient, subject, body, purpose, code, user_id, created_at)
    VALUES (@channel, @recipient, @subject, @body, @purpose, @code, @userId, @createdAt)`);
  const list = db.prepare<
    [{ recipient: string | null; purpose: string | null; limit: number }],
    OutboxEntry
  >(`SELECT id, channel, recipient,
    subject, body, purpose, code, user_id AS userId, created_at AS createdAt FROM dev_outbox
    WHERE (@recipient IS NULL OR recipient = @recipient) AND (@purpose IS NULL OR purpose = @purpose)
    ORDER BY id DESC LIMIT @limit`);

  return {
    send(message: OutgoingMessage): void {
      if (!opts.enabled) return;
      insert.run({
        purpose: null,
        code: null,
        userId: null,
        ...message,
        createdAt: opts.now().toISOString(),
      });
      // The code itself stays in the outbox; the log only says where to look.
      opts.log.info({ channel: message.channel, purpose: message.purpose }, 'message placed in /dev/outbox');
    },
    list(filter: { recipient?: string; purpose?: string; limit?: number } = {}): OutboxEntry[] {
      return list.all({
        recipient: filter.recipient ?? null,
        purpose: filter.purpose ?? null,
        limit: filter.limit ?? 100,
      });
    },
  };
}

export type OutboxRepository = ReturnType<typeof createOutboxRepository>;
