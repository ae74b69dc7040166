import type { DevNotificationRequest, NotificationRecord, Page } from '@orvex/contract';
import type { FastifyInstance } from 'fastify';
import type { Db } from '../db/database.ts';
import { newId } from '../lib/ids.ts';
import { alertCitizen } from '../push/alerts.ts';
import type { ReplyCache } from './reply_cache.ts';

interface NotificationRow {
  id: string;
  user_id: string;
  title: string;
  message: string;
  type: string;
  challan_id: string;
  challan_number: string;
  status: string;
  is_read: number;
  created_at: string;
  updated_at: string;
}

/** A notification as the app reads it. */
export type NotificationDoc = NotificationRecord;

/** What an officer's action (or the development endpoint) records; `type` defaults to "challan". */
export type NewNotification = DevNotificationRequest;

/** A page of the inbox; `data` is the JSON text of its `NotificationDoc`s. */
export interface NotificationPage {
  data: string;
  pagination: Page<NotificationDoc>['pagination'];
}

const toDoc = (r: NotificationRow): NotificationDoc => ({
  _id: r.id,
  userId: r.user_id,
  title: r.title,
  message: r.message,
  type: r.type,
  data: { challanId: r.challan_id, challanNumber: r.challan_number, status: r.status },
  is_read: r.is_read === 1,
  createdAt: r.created_at,
  updatedAt: r.updated_at,
  __v: 0,
});

// Each row keeps its record's JSON text (`doc`, written by the database's triggers in the keys and forms of
// `toDoc`; a test holds them equal on each engine): the inbox is read on every visit, and a page is then its
// rows' texts put in an array, with no object made per row.
// The total (kept with the rows in inbox_counts, so a long inbox costs no count of all its rows) comes
// with every row of the page, in the one statement; only a page past the end asks for it alone.
const NEWEST_FIRST = `SELECT doc, (SELECT total FROM inbox_counts WHERE user_id = ?) FROM notifications
  WHERE user_id = ? ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?`;

export function createNotificationsRepository(db: Db, replies: ReplyCache, now: () => Date) {
  const insert = db.prepare(`INSERT INTO notifications
    (id, user_id, title, message, type, challan_id, challan_number, status, is_read, created_at, updated_at)
    VALUES (@id, @userId, @title, @message, @type, @challanId, @challanNumber, @status, @isRead, @createdAt, @createdAt)`);
  const byId = db.prepare<[string], NotificationRow>('SELECT * FROM notifications WHERE id = ?');
  const pageOf = db
    .prepare<[string, string, number, number]>(NEWEST_FIRST)
    .tuples<[doc: string, total: number | null]>();
  const countOf = db.prepare<[string], number>('SELECT total FROM inbox_counts WHERE user_id = ?').pluck();
  const markRead = db.prepare(
    'UPDATE notifications SET is_read = 1, updated_at = ? WHERE id = ? AND user_id = ? AND is_read = 0',
  );

  return {
    async create(userId: string, n: NewNotification): Promise<NotificationDoc> {
      const id = newId();
      await insert.run({
        id,
        userId,
        title: n.title,
        message: n.message,
        type: n.type ?? 'challan',
        challanId: n.challanId ?? '',
        challanNumber: n.challanNumber ?? '',
        status: n.status ?? '',
        isRead: n.isRead ? 1 : 0,
        createdAt: n.createdAt ?? now().toISOString(),
      });
      replies.changed({ kind: 'inbox', userId });
      return toDoc((await byId.get(id))!);
    },

    /** One page of the user's inbox, newest first; pages count from 0. `data` is its JSON text. */
    async page(userId: string, page: number, pageSize: number): Promise<NotificationPage> {
      const rows = await pageOf.all(userId, userId, pageSize, page * pageSize);
      const totalCount = rows.length > 0 ? rows[0]![1] : await countOf.get(userId);
      let data = '[';
      for (let i = 0; i < rows.length; i++) data += (i > 0 ? ',' : '') + rows[i]![0];
      return { data: data + ']', pagination: { totalCount: totalCount ?? 0, page, pageSize } };
    },

    /** The user's own notification, read; undefined when he has none with that id. */
    async markAsRead(userId: string, id: string): Promise<NotificationDoc | undefined> {
      if ((await markRead.run(now().toISOString(), id, userId)).changes > 0)
        replies.changed({ kind: 'inbox', userId });
      const row = await byId.get(id);
      return row && row.user_id === userId ? toDoc(row) : undefined;
    },
  };
}

/**
 * Records an inbox notification for a citizen and pushes it as an alert to his connected sockets.
 * Officer actions (a report decided, a challan's status changed) call this.
 */
export async function notifyCitizen(
  app: FastifyInstance,
  userId: string,
  n: NewNotification,
): Promise<NotificationDoc> {
  const doc = await app.repos.notifications.create(userId, n);
  const challanId = doc.data.challanId;
  alertCitizen(app, userId, { title: doc.title, message: doc.message, ...(challanId ? { challanId } : {}) });
  return doc;
}
