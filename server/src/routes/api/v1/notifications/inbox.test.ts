/*
 * Checks the notification inbox through its HTTP routes: paging, query limits, the need to sign
 * in, and marking as read. Only the paging test builds on seeded data; the others start from an
 * unseeded app and create what they need. Where a write is expected or refused, the stored inbox
 * is read as well as the response.
 */
import { describe, expect, it } from 'vitest';
import type { NotificationDoc } from '../../../../repositories/notifications.ts';
import { SEEDED_NOTIFICATIONS } from '../../../../seed/per_citizen/70_notifications.ts';
import { buildTestApp, call, inboxOf, signedInCitizen } from '../../../../test_helpers.ts';

/**
 * This is the content of the envelope's own data field, which is why the tests read the list as
 * body.data.data.
 */
interface InboxPage {
  data: NotificationDoc[];
  pagination: { totalCount: number; page: number; pageSize: number };
}

describe('notifications inbox', () => {
  it('pages the citizen’s own notifications newest first, then answers an empty page', async () => {
    const app = await buildTestApp();
    const citizen = await signedInCitizen(app, { withData: true });
    // A second citizen with his own seeded notifications makes the owner and total checks
    // meaningful: without a filter by user, his rows would show up in both.
    await signedInCitizen(app, { withData: true });

    const pages: NotificationDoc[][] = [];
    // Pages count from 0. The lengths 25, 25, 10 and 0 add up to 60, and the fourth request shows
    // that a page past the end is an empty 200, not an error.
    for (let page = 0; page < 4; page++) {
      const { status, body } = await call<InboxPage>(app, {
        method: 'GET',
        url: `/api/v1/notifications?pageSize=25&page=${page}`,
        headers: citizen.headers,
      });
      expect(status).toBe(200);
      expect(body.data.pagination).toEqual({ totalCount: SEEDED_NOTIFICATIONS, page, pageSize: 25 });
      pages.push(body.data.data);
    }
    expect(pages.map((p) => p.length)).toEqual([25, 25, 10, 0]);
    const all = pages.flat();
    // As many distinct ids as notifications means that no row was repeated on one page and skipped
    // on another.
    expect(new Set(all.map((n) => n._id)).size).toBe(SEEDED_NOTIFICATIONS);
    expect(all.every((n) => n.userId === citizen.id)).toBe(true);
    const times = all.map((n) => Date.parse(n.createdAt));
    // Sorts a copy, because sort works in place and would otherwise compare the array with itself.
    expect(times).toEqual([...times].sort((a, b) => b - a));
    // Spread over several weeks, with both read states.
    expect(times[0]! - times.at(-1)!).toBeGreaterThan(28 * 86_400_000);
    expect(new Set(all.map((n) => n.is_read))).toEqual(new Set([true, false]));
    expect(Object.keys(all[0]!)).toEqual([
      '_id',
      'userId',
      'title',
      'message',
      'type',
      'data',
      'is_read',
      'createdAt',
      'updatedAt',
      '__v',
    ]);
  });

  it.each([
    ['a negative page', 'page=-1'],
    ['a page size of 0', 'pageSize=0'],
    ['a page that is no number', 'page=two'],
  ])('refuses %s', async (_case, query) => {
    // The query is refused by the schema before the inbox is read, so no seeded data is needed.
    const app = await buildTestApp({}, { seed: false });
    const citizen = await signedInCitizen(app);
    const { status, body } = await call(app, {
      method: 'GET',
      url: `/api/v1/notifications?${query}`,
      headers: citizen.headers,
    });
    expect(status).toBe(400);
    expect(body.status).toBe('error');
  });

  it('needs a signed-in citizen', async () => {
    const app = await buildTestApp({}, { seed: false });
    const { status } = await call(app, { method: 'GET', url: '/api/v1/notifications' });
    expect(status).toBe(401);
  });

  it('marks only the citizen’s own notification as read', async () => {
    const app = await buildTestApp({}, { seed: false });
    const owner = await signedInCitizen(app);
    const other = await signedInCitizen(app);
    const mine = app.repos.notifications.create(owner.id, { title: 'Challan Approved', message: 'Pay soon' });
    expect(mine.is_read).toBe(false);

    const refused = await call(app, {
      method: 'PUT',
      url: `/api/v1/notifications/mark-as-read/${mine._id}`,
      headers: other.headers,
    });
    expect(refused.status).toBe(404);
    // The 404 alone would not show that nothing was written, so the owner's stored copy is checked
    // too.
    expect(inboxOf(app, owner.id)[0]!.is_read).toBe(false);

    const { status, body } = await call<InboxPage>(app, {
      method: 'PUT',
      url: `/api/v1/notifications/mark-as-read/${mine._id}`,
      // As the app sends it: a JSON content type and no body.
      headers: { ...owner.headers, 'content-type': 'application/json' },
    });
    expect(status).toBe(200);
    expect(body.data.data).toEqual([expect.objectContaining({ _id: mine._id, is_read: true })]);
    expect(inboxOf(app, owner.id)[0]!.is_read).toBe(true);

    // An unknown id gets the same 404 as another citizen's notification above, so the status
    // doesn't reveal which ids exist.
    const missing = await call(app, {
      method: 'PUT',
      url: '/api/v1/notifications/mark-as-read/000000000000000000000000',
      headers: owner.headers,
    });
    expect(missing.status).toBe(404);
  });
});
