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

/** A page of the inbox; `data` is the JSON of its `NotificationDoc`s, as UTF-8 bytes. */
export interface NotificationPage {
  data: Uint8Array;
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

const NEWEST_FIRST = `SELECT * FROM notifications WHERE user_id = ?
  ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?`;

const SQLITE_PAGE = `SELECT CAST(json_group_array(json_object(
    '_id', id, 'userId', user_id, 'title', title, 'message', message, 'type', type,
    'data', json_object('challanId', challan_id, 'challanNumber', challan_number, 'status', status),
    'is_read', json(CASE WHEN is_read = 1 THEN 'true' ELSE 'false' END),
    'createdAt', created_at, 'updatedAt', updated_at, '__v', 0)) AS BLOB)
  FROM (${NEWEST_FIRST})`;

// PostgreSQL's JSON functions put spaces between keys and values; the text is joined by hand instead, each
// value quoted by to_json, which escapes as JSON.stringify does.
const PG_PAGE = `SELECT '[' || COALESCE(string_agg(
    '{"_id":' || to_json(id)::text || ',"userId":' || to_json(user_id)::text
    || ',"title":' || to_json(title)::text || ',"message":' || to_json(message)::text
    || ',"type":' || to_json(type)::text
    || ',"data":{"challanId":' || to_json(challan_id)::text
    || ',"challanNumber":' || to_json(challan_number)::text || ',"status":' || to_json(status)::text
    || '},"is_read":' || CASE WHEN is_read = 1 THEN 'true' ELSE 'false' END
    || ',"createdAt":' || to_json(created_at)::text || ',"updatedAt":' || to_json(updated_at)::text
    || ',"__v":0}', ',' ORDER BY created_at DESC, id DESC), '') || ']'
  FROM (${NEWEST_FIRST}) AS page`;

export function createNotificationsRepository(db: Db, replies: ReplyCache, now: () => Date) {
  const insert = db.prepare(`INSERT INTO notifications
    (id, user_id, title, message, type, challan_id, challan_number, status, is_read, created_at, updated_at)
    VALUES (@id, @userId, @title, @message, @type, @challanId, @challanNumber, @status, @isRead, @createdAt, @createdAt)`);
  const byId = db.prepare<[string], NotificationRow>('SELECT * FROM notifications WHERE id = ?');
  // The page is written as JSON by the database itself, in the keys and forms of `toDoc` (a test holds them
  // equal on each engine): the inbox is read on every visit, and this makes no object per row.
  const pageOf = db
    .prepare<[string, number, number]>(db.engine === 'postgres' ? PG_PAGE : SQLITE_PAGE)
    .pluck<Uint8Array | string>();
  const countOf = db
    .prepare<[string], number>('SELECT COUNT(*) FROM notifications WHERE user_id = ?')
    .pluck();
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
      const [data, totalCount] = await Promise.all([
        pageOf.get(userId, pageSize, page * pageSize),
        countOf.get(userId),
      ]);
      return {
        data: typeof data === 'string' ? Buffer.from(data) : (data ?? Buffer.from('[]')),
        pagination: { totalCount: totalCount ?? 0, page, pageSize },
      };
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
