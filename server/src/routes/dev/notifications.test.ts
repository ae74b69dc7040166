/*
 * Checks that a dev notification reaches a citizen both ways: stored in the inbox and pushed over
 * a live socket. The first test opens a real connection, authenticates it, starts waiting for the
 * push and only then posts the notification. The remaining tests cover refused bodies and the
 * absence of the routes in production.
 */
import type { AddressInfo } from 'node:net';
import { io } from 'socket.io-client';
import { describe, expect, it, onTestFinished } from 'vitest';
import { buildTestApp, call, inboxOf, signedInCitizen } from '../../test_helpers.ts';

describe('POST /dev/notifications', () => {
  it('records the notification in the inbox and pushes it to the citizen’s sockets', async () => {
    const app = await buildTestApp({}, { seed: false });
    // The socket client needs a real network port; port 0 lets the system choose a free one, which
    // is read back from the server's address below.
    await app.listen({ port: 0, host: '127.0.0.1' });
    const citizen = await signedInCitizen(app);
    const socket = io(`http://127.0.0.1:${(app.server.address() as AddressInfo).port}`, {
      transports: ['websocket'],
      reconnection: false,
      auth: { token: citizen.accessToken },
    });
    // Registered as soon as the socket exists, so it is closed even when a later assertion fails.
    onTestFinished(() => {
      socket.disconnect();
    });
    // The listener is attached before authenticate is sent, so the reply can't be missed. Waiting
    // for it ensures that the socket is known to the server before the notification goes out.
    await new Promise((resolve) => {
      socket.once('authenticated', resolve);
      socket.emit('authenticate', { userId: citizen.id });
    });
    // Starts listening before the POST, because the push may arrive before the HTTP answer does.
    const pushed = new Promise((resolve) => socket.once('new-notification', resolve));

    const { status, body } = await call<{ _id: string }>(app, {
      method: 'POST',
      url: '/dev/notifications',
      payload: {
        userId: citizen.id,
        title: 'Challan Approved',
        message: 'Challan LHR1 was approved',
        challanNumber: 'LHR1',
        status: 'approved',
        createdAt: '2025-03-14T08:00:00Z',
      },
    });
    expect(status).toBe(201);
    // The push carries only the title and the message; the challan details are in the inbox entry
    // alone.
    expect(await pushed).toEqual({ title: 'Challan Approved', message: 'Challan LHR1 was approved' });
    // The creation time is stored in full ISO form with milliseconds, and the challanId that
    // wasn't sent becomes an empty text.
    expect(inboxOf(app, citizen.id)).toEqual([
      expect.objectContaining({
        _id: body.data._id,
        is_read: false,
        createdAt: '2025-03-14T08:00:00.000Z',
        data: { challanId: '', challanNumber: 'LHR1', status: 'approved' },
      }),
    ]);
  });

  // In the second case 'x' isn't a citizen either, yet the title is what gets reported: the body
  // is validated before the citizen is looked up.
  it.each([
    ['an unknown citizen', { userId: 'nobody', title: 't', message: 'm' }, 'userId is not a citizen'],
    ['no title', { userId: 'x', message: 'm' }, 'title is required'],
  ])('refuses %s', async (_case, payload, message) => {
    const app = await buildTestApp({}, { seed: false });
    const { status, body } = await call(app, { method: 'POST', url: '/dev/notifications', payload });
    expect(status).toBe(400);
    expect(body.message).toBe(message);
  });

  it.each([
    ['POST', '/dev/notifications'],
    ['GET', '/dev/sockets?userId=x'],
  ] as const)('does not exist in production: %s %s', async (method, url) => {
    const app = await buildTestApp(
      { APP_ENV: 'production', ACCESS_TOKEN_SECRET: 'p'.repeat(40), REFRESH_TOKEN_SECRET: 'q'.repeat(40) },
      { seed: false },
    );
    // The GET request is sent without a payload, the POST with an empty one.
    const { status } = await call(app, { method, url, payload: method === 'POST' ? {} : undefined });
    expect(status).toBe(404);
  });
});
