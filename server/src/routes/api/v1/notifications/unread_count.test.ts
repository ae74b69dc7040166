/*
 * Checks the unread count over HTTP against an app built without seed data, so the only
 * notifications in play are the four sent through the dev route. Both citizens get some, and the
 * count is read with the first one's headers.
 */
import { describe, expect, it } from 'vitest';
import { buildTestApp, call, signedInCitizen } from '../../../../test_helpers.ts';

describe('GET notifications/unread-count', () => {
  it('counts the citizen’s own unread notifications', async () => {
    const app = await buildTestApp({}, { seed: false });
    const me = await signedInCitizen(app);
    const other = await signedInCitizen(app);
    const send = (userId: string, isRead = false) =>
      call<{ _id: string }>(app, {
        method: 'POST',
        url: '/dev/notifications',
        payload: { userId, title: 'Challan', message: 'Issued', isRead },
      });
    const first = await send(me.id);
    await send(me.id);
    await send(me.id, true);
    await send(other.id);
    const count = async () =>
      (
        await call<{ count: number }>(app, {
          method: 'GET',
          url: '/api/v1/notifications/unread-count',
          headers: me.headers,
        })
      ).body.data.count;

    // One of the four is already read and one is the other citizen's, which leaves 2; marking the
    // first as read brings it to 1.
    expect(await count()).toBe(2);
    await call(app, {
      method: 'PUT',
      url: `/api/v1/notifications/mark-as-read/${first.body.data._id}`,
      headers: me.headers,
    });
    expect(await count()).toBe(1);
  });
});
