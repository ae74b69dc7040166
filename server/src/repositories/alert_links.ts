// What an alert leads to: the ticket it names, when it is one of the citizen's own, and the count of his
// unread notifications for the bell.
import type { Db } from '../db/database.ts';

export function createAlertLinks(db: Db) {
  const ownChallan = db
    .prepare<[string, string]>(
      `SELECT c.doc FROM challans c
      JOIN vehicles v ON v.plate_key = c.plate_key WHERE c.id = ? AND v.owner_cnic = ?`,
    )
    .pluck<string>();
  const unread = db
    .prepare<[string]>('SELECT COUNT(*) FROM notifications WHERE user_id = ? AND is_read = 0')
    .pluck<number>();

  return {
    /** The challan's stored document (its JSON text) when its vehicle is registered under the CNIC. */
    ownChallan: (cnic: string, challanId: string): Promise<string | undefined> =>
      ownChallan.get(challanId, cnic),
    async unreadCount(userId: string): Promise<number> {
      return Number((await unread.get(userId)) ?? 0);
    },
  };
}
