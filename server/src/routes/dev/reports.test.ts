/*
 * Follows a citizen's report through the dev review route. The first test checks the reply, the
 * socket message, the stored notification and the refusal of a second decision; the other runs
 * through requests that must be refused. Each test posts its own report, since a review changes
 * its state.
 */
import { io as connect } from 'socket.io-client';
import { describe, expect, it } from 'vitest';
import { call } from '../../test_helpers.ts';
import { postReport, reportSetup, validFields } from '../../report_test_helpers.ts';

describe('POST /dev/reports/:id/review', () => {
  it('approves a pending report, records the notification and pushes it to the reporter', async () => {
    const s = await reportSetup();
    const { body: made } = await postReport(
      s.app,
      s.citizen.headers,
      validFields(s.locations[0]!._id, [s.carViolations[0]!._id]),
    );
    const id = String(made.data._id);

    // The websocket client needs a real listening port, unlike the injected calls; port 0 lets the
    // system pick a free one, which is then read back from the server.
    await s.app.listen({ port: 0, host: '127.0.0.1' });
    const address = s.app.server.address() as { port: number };
    const socket = connect(`http://127.0.0.1:${address.port}`, {
      auth: { token: s.citizen.accessToken },
      transports: ['websocket'],
    });
    // Listening starts before the review is sent, as a message pushed earlier than the listener
    // would be lost and the later await would hang.
    const pushed = new Promise<unknown>((resolve) => socket.on('new-notification', resolve));
    // The review must wait for `authenticated`, so that the socket is known as this citizen's when
    // the push goes out. The handler is attached before the emit so the answer can't be missed.
    await new Promise<void>((resolve) => {
      socket.on('authenticated', () => resolve());
      socket.emit('authenticate', { userId: s.citizen.id });
    });

    const { status, body } = await call<Record<string, unknown>>(s.app, {
      method: 'POST',
      url: `/dev/reports/${id}/review`,
      payload: { status: 'approved' },
    });
    expect(status).toBe(200);
    expect(body.data).toMatchObject({
      _id: id,
      status: 'approved',
      is_updated: true,
      psid: expect.stringMatching(/^\d{18}$/),
    });
    expect((body.data.payableOptions as unknown[]).length).toBe(3);
    // The alert names the record it is about; the app offers to open it only when it is his own ticket.
    expect(await pushed).toEqual({
      title: 'Report approved',
      message: expect.stringContaining('LEA-1234'),
      challanId: id,
    });
    socket.close();

    const inbox = await s.app.db
      .prepare('SELECT title, challan_id, status, is_read FROM notifications WHERE user_id = ?')
      .all(s.citizen.id);
    expect(inbox).toEqual([{ title: 'Report approved', challan_id: id, status: 'approved', is_read: 0 }]);

    // The report is already approved, so even a different decision is met with a conflict.
    const again = await call(s.app, {
      method: 'POST',
      url: `/dev/reports/${id}/review`,
      payload: { status: 'rejected' },
    });
    expect(again.status).toBe(409);
  });

  // A null id stands for the report the test has just posted. That way `printed` is refused for
  // its value, with 400, and not because the report is unknown.
  it.each([
    ['an unknown report', 'ffffffffffffffffffffffff', { status: 'approved' }, 404],
    ['an unknown decision', null, { status: 'printed' }, 400],
  ])('refuses %s', async (_case, idOrNull, payload, expected) => {
    const s = await reportSetup();
    const { body: made } = await postReport(
      s.app,
      s.citizen.headers,
      validFields(s.locations[0]!._id, [s.carViolations[0]!._id]),
    );
    const id = idOrNull ?? String(made.data._id);
    const { status } = await call(s.app, { method: 'POST', url: `/dev/reports/${id}/review`, payload });
    expect(status).toBe(expected);
  });
});
