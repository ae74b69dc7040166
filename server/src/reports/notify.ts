/*
 * Stores a notice as an unread inbox row, then pushes its title and message to the citizen's live
 * connections. The insert is issued first, so if it throws nothing is pushed.
 */
import type { FastifyInstance } from 'fastify';
import { newId } from '../lib/ids.ts';

export interface ChallanNotice {
  title: string;
  message: string;
  challanId: string;
  challanNumber: string;
  status: string;
}

/** Records a notification in the citizen's inbox and pushes it to his open connections. */
export function notifyCitizen(app: FastifyInstance, userId: string, notice: ChallanNotice): void {
  // One reading of the app's clock fills both created_at and updated_at, so a new row has them
  // equal.
  const at = app.now().toISOString();
  app.db
    .prepare(
      `INSERT INTO notifications (id, user_id, title, message, type, challan_id, challan_number, status,
        is_read, created_at, updated_at) VALUES (?, ?, ?, ?, 'challan', ?, ?, ?, 0, ?, ?)`,
    )
    .run(
      newId(),
      userId,
      notice.title,
      notice.message,
      notice.challanId,
      notice.challanNumber,
      notice.status,
      at,
      at,
    );
  app.realtime.pushToUser(userId, { title: notice.title, message: notice.message });
}
