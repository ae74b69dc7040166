/*
 * Drives the reminder scheduler through whole runs at chosen times and checks the inbox, the
 * stored row statuses and the socket pushes that result. A test builds its own app, registers a
 * vehicle under a fresh citizen's CNIC, creates a challan for its plate, and then calls the run
 * route with a `now` instead of waiting for the clock. Runs depend on the ones before them,
 * because the rows keep their status in the database. The restart and two-scheduler tests
 * therefore share a database file between apps. The last group covers the preference that switches
 * reminders off.
 */
import type { FastifyInstance } from 'fastify';
import { mkdtempSync, rmSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { io } from 'socket.io-client';
import { describe, expect, it, onTestFinished } from 'vitest';
import type { NotificationDoc } from '../repositories/notifications.ts';
import { buildTestApp, call, signedInCitizen, type SignedInCitizen } from '../test_helpers.ts';

// Approved 09-12-2026: discount until 19-12, due 30-12 (approval + 21 days), doubled from 31-12. In
// Karachi the reminders go at 09:00 (04:00Z) on 17-12, 29-12 and 31-12.
const APPROVED_AT = '2026-12-09T07:00:00Z';
/**
 * Karachi is five hours ahead of UTC, so 09:00 there is 04:00Z. For the due reminder, 30-12 less
 * one day is 29-12, and its 09:00 gives 2026-12-29T04:00Z. `beforeAll` is 17:00 local on 16-12,
 * sixteen hours before the first moment.
 */
const AT = {
  beforeAll: '2026-12-16T12:00:00Z',
  discount: '2026-12-17T04:00:00Z',
  due: '2026-12-29T04:00:00Z',
  surcharge: '2026-12-31T04:00:00Z',
};

interface Ticket {
  _id: string;
  challanNumber: string;
  vehicleNumPlate: string;
  payableOptions: Array<{ discount: string; amount: number }>;
}

/**
 * The vehicle is registered under the citizen's CNIC before the challan is made for its plate,
 * since that registration decides who is reminded. The plate's number is random from 1000 to 9999.
 */
async function citizenWithTicket(app: FastifyInstance, approvedAt = APPROVED_AT) {
  const citizen = await signedInCitizen(app);
  const plate = `LEA-${Math.floor(1000 + Math.random() * 9000)}`;
  const vehicle = await call(app, {
    method: 'POST',
    url: '/dev/excise-vehicles',
    payload: { cnic: citizen.cnic, registrationNumber: plate },
  });
  expect(vehicle.status).toBe(201);
  const ticket = await call<Ticket>(app, {
    method: 'POST',
    url: '/dev/challans',
    payload: { plate, approvedAt },
  });
  expect(ticket.status).toBe(201);
  return { citizen, ticket: ticket.body.data };
}

/**
 * `now` is the simulated time of the run. It decides what is due or expired, while `createdAt` of
 * the inbox entries still comes from the app's own clock.
 */
const run = (app: FastifyInstance, now: string) =>
  call<{ planned: number; sent: number; skipped: number; cancelled: number }>(app, {
    method: 'POST',
    url: '/dev/reminders/run',
    payload: { now },
  }).then((r) => r.body.data);

/**
 * The repository returns the page as JSON text in bytes, so it is decoded here. Other notification
 * types are filtered out, which keeps the counts below about reminders alone.
 */
const inbox = async (app: FastifyInstance, citizen: SignedInCitizen) =>
  (
    JSON.parse(
      Buffer.from((await app.repos.notifications.page(citizen.id, 0, 100)).data).toString('utf8'),
    ) as NotificationDoc[]
  ).filter((n) => n.type === 'reminder');

describe('payment reminders', () => {
  it('sends each of the three moments once, as an inbox entry naming the ticket', async () => {
    const app = await buildTestApp({}, { seed: false });
    const { citizen, ticket } = await citizenWithTicket(app);
    const stranger = await signedInCitizen(app);
    const half = ticket.payableOptions.find((o) => o.discount === '50%')!.amount;

    // `planned` counts tickets, not reminders: this one ticket gets three rows, yet the result is
    // 1.
    expect(await run(app, AT.beforeAll)).toMatchObject({ planned: 1, sent: 0 });
    expect(await inbox(app, citizen)).toEqual([]);

    // The ticket was planned by the run before, so `planned` is 0 now. Repeating the run at the
    // same instant finds the discount row already claimed as sent.
    expect(await run(app, AT.discount)).toMatchObject({ planned: 0, sent: 1 });
    expect(await run(app, AT.discount)).toMatchObject({ sent: 0 });
    const [first] = await inbox(app, citizen);
    // `toLocaleString('en-US')` groups a whole amount the way `rupees` does, for example 1250 as
    // "1,250".
    expect(first).toMatchObject({
      title: `Discount ends soon: ${ticket.vehicleNumPlate}`,
      message: `Pay Rs. ${half.toLocaleString('en-US')} by 19-12-2026 to keep the 50% discount on challan ${ticket.challanNumber} (${ticket.vehicleNumPlate}).`,
      is_read: false,
      data: { challanId: ticket._id, challanNumber: ticket.challanNumber, status: 'unpaid' },
    });

    expect(await run(app, AT.due)).toMatchObject({ sent: 1 });
    expect(await run(app, AT.surcharge)).toMatchObject({ sent: 1 });
    expect(await run(app, '2027-01-10T04:00:00Z')).toMatchObject({ sent: 0 });
    // The page lists the latest entry first, so the titles come in the reverse of the sending
    // order.
    expect((await inbox(app, citizen)).map((n) => n.title.split(':')[0])).toEqual([
      'Fine doubled',
      'Payment due',
      'Discount ends soon',
    ]);
    // Only the citizen whose CNIC the vehicle is registered under is reminded.
    expect(await inbox(app, stranger)).toEqual([]);
  });

  it('cancels the reminders still ahead when the ticket is paid between two of them', async () => {
    const app = await buildTestApp({}, { seed: false });
    const { citizen, ticket } = await citizenWithTicket(app);
    await run(app, AT.discount);
    expect(await inbox(app, citizen)).toHaveLength(1);

    const paid = await call(app, { method: 'POST', url: `/dev/challans/${ticket._id}/pay` });
    expect(paid.status).toBe(200);
    // A run calls `cancelUnpayable` before `send`, so the due row is cancelled although its moment
    // has come.
    expect(await run(app, AT.due)).toMatchObject({ sent: 0 });
    expect(await run(app, AT.surcharge)).toMatchObject({ sent: 0 });
    expect(await inbox(app, citizen)).toHaveLength(1);
    // Cancelling touches only what is still ahead: the discount row keeps its status `sent`.
    expect((await app.repos.paymentReminders.ofChallan(ticket._id)).map((r) => [r.kind, r.status])).toEqual([
      ['discount', 'sent'],
      ['due', 'cancelled'],
      ['surcharge', 'cancelled'],
    ]);
    expect((await call(app, { method: 'POST', url: `/dev/challans/${ticket._id}/pay` })).status).toBe(409);
  });

  it('gives a ticket paid before its first moment no reminder at all', async () => {
    const app = await buildTestApp({}, { seed: false });
    const { citizen, ticket } = await citizenWithTicket(app);
    await call(app, { method: 'POST', url: `/dev/challans/${ticket._id}/pay` });
    // The runs are awaited one after another, in the order of time in which `AT` lists its
    // moments.
    for (const at of Object.values(AT)) await run(app, at);
    expect(await inbox(app, citizen)).toEqual([]);
  });

  it('sends what came due while the server was down after a restart, and nothing twice', async () => {
    const dir = mkdtempSync(path.join(os.tmpdir(), 'orvex-reminders-'));
    onTestFinished(() => rmSync(dir, { recursive: true, force: true }));
    // A database on disk outlives the app that opened it, so the next app built with the same
    // `env` finds the planned rows.
    const env = { DB_FILE: path.join(dir, 'orvex.db') };

    const first = await buildTestApp(env, { seed: false });
    const { citizen, ticket } = await citizenWithTicket(first);
    expect(await run(first, AT.beforeAll)).toMatchObject({ planned: 1, sent: 0 });
    await first.close();

    // Down until after the due reminder's moment: by then the discount had ended, the due date not.
    const second = await buildTestApp(env, { seed: false });
    // Here it is 17:00 on 29-12 in Karachi. The discount reminder was valid until midnight after
    // 19-12, which is 19:00Z that day, so it expires. The due one is valid until 30-12 19:00Z and
    // is sent eight hours late. `planned` is 0 because the first app had stored the plan.
    expect(await run(second, '2026-12-29T12:00:00Z')).toMatchObject({ planned: 0, sent: 1 });
    expect((await inbox(second, citizen)).map((n) => n.title.split(':')[0])).toEqual(['Payment due']);
    await second.close();

    const third = await buildTestApp(env, { seed: false });
    expect(await run(third, '2026-12-29T12:00:00Z')).toMatchObject({ planned: 0, sent: 0 });
    expect((await third.repos.paymentReminders.ofChallan(ticket._id)).map((r) => r.status)).toEqual([
      'expired', // the discount had ended by then
      'sent',
      'pending',
    ]);
    expect(await inbox(third, citizen)).toHaveLength(1);
  });

  it('lets only one of two schedulers on the same database send a reminder', async () => {
    const dir = mkdtempSync(path.join(os.tmpdir(), 'orvex-reminders-'));
    onTestFinished(() => rmSync(dir, { recursive: true, force: true }));
    const env = { DB_FILE: path.join(dir, 'orvex.db') };
    const a = await buildTestApp(env, { seed: false });
    const b = await buildTestApp(env, { seed: false });
    const { citizen } = await citizenWithTicket(a);
    // Both schedulers are called directly here, so each run is certain to belong to the app named.
    await a.reminders.run(new Date(AT.beforeAll));
    // b found the row due before a claimed it; its claim must fail.
    const due = await b.repos.paymentReminders.due(new Date(AT.discount), 10);
    expect(due).toHaveLength(1);
    expect((await a.reminders.run(new Date(AT.discount))).sent).toBe(1);
    // A claim succeeds only for the first caller. `b` still holds the row it read earlier, but
    // gets false and so would neither write an inbox entry nor push.
    expect(await b.repos.paymentReminders.claim(due[0]!.id, 'sent', new Date(AT.discount))).toBe(false);
    expect((await b.reminders.run(new Date(AT.discount))).sent).toBe(0);
    expect(await inbox(a, citizen)).toHaveLength(1);
  });

  it('skips the moments that pass while reminders are off, and resumes when they are on', async () => {
    const app = await buildTestApp({}, { seed: false });
    const { citizen, ticket } = await citizenWithTicket(app);
    const put = (paymentReminders: boolean) =>
      call(app, {
        method: 'PUT',
        url: '/api/v1/citizen/auth/preferences',
        headers: citizen.headers,
        payload: { paymentReminders },
      });
    expect((await put(false)).body).toMatchObject({ status: 'success', data: { paymentReminders: false } });
    // With the preference off, the row is claimed as `skipped` rather than left pending. That is
    // final, so switching reminders on again at the same instant sends nothing.
    expect(await run(app, AT.discount)).toMatchObject({ sent: 0, skipped: 1 });
    await put(true);
    expect(await run(app, AT.discount)).toMatchObject({ sent: 0 });
    // Only moments reached while reminders were off are lost; the due row was still pending and
    // goes out as usual.
    expect(await run(app, AT.due)).toMatchObject({ sent: 1 });
    expect((await app.repos.paymentReminders.ofChallan(ticket._id)).map((r) => r.status)).toEqual([
      'skipped',
      'sent',
      'pending',
    ]);
  });

  it('pushes the reminder to the citizen’s connected sockets', async () => {
    const app = await buildTestApp({}, { seed: false });
    // A socket client needs a real listening server. Port 0 lets the system pick a free port,
    // which is read back from the server's address below.
    await app.listen({ port: 0, host: '127.0.0.1' });
    const { citizen, ticket } = await citizenWithTicket(app);
    const socket = io(`http://127.0.0.1:${(app.server.address() as AddressInfo).port}`, {
      transports: ['websocket'],
      reconnection: false,
      auth: { token: citizen.accessToken },
    });
    onTestFinished(() => {
      socket.disconnect();
    });
    // The listener is added before `authenticate` is emitted, so the answer cannot arrive unheard.
    // Waiting for it ensures that the socket is known to belong to the citizen before the run
    // pushes.
    await new Promise((resolve) => {
      socket.once('authenticated', resolve);
      socket.emit('authenticate', { userId: citizen.id });
    });
    // Listening has to start before the run, because an event without a listener is dropped and
    // the await below would never finish.
    const pushed = new Promise((resolve) => socket.once('new-notification', resolve));
    // This first run both plans and sends. The discount reminder is already stale by 29-12, so the
    // first push is the due one.
    await run(app, AT.due);
    expect(await pushed).toEqual({
      title: `Payment due: ${ticket.vehicleNumPlate}`,
      message: expect.stringContaining(`by 30-12-2026 for challan ${ticket.challanNumber}`),
      // The alert names its ticket, so a tap on it can open that ticket.
      challanId: ticket._id,
    });
  });

  it('refuses a run at a time that is no date', async () => {
    const app = await buildTestApp({}, { seed: false });
    const { status, body } = await call(app, {
      method: 'POST',
      url: '/dev/reminders/run',
      payload: { now: 'tomorrow' },
    });
    expect(status).toBe(400);
    expect(body.message).toBe('now is not a date');
  });
});

describe('citizen/auth/preferences', () => {
  it('starts with reminders on, stores a change, and needs a session', async () => {
    const app = await buildTestApp({}, { seed: false });
    const citizen = await signedInCitizen(app);
    const url = '/api/v1/citizen/auth/preferences';
    expect((await call(app, { method: 'GET', url, headers: citizen.headers })).body).toEqual({
      status: 'success',
      message: 'Preferences',
      data: { paymentReminders: true },
    });
    const put = await call(app, {
      method: 'PUT',
      url,
      headers: citizen.headers,
      payload: { paymentReminders: false },
    });
    expect(put.body).toMatchObject({
      message: 'Payment reminders are off.',
      data: { paymentReminders: false },
    });
    // Reading the preference again shows that the change was stored and not merely echoed by the
    // PUT.
    expect((await call(app, { method: 'GET', url, headers: citizen.headers })).body.data).toEqual({
      paymentReminders: false,
    });
    // The setting belongs to one citizen: another one still has the default.
    const other = await signedInCitizen(app);
    expect((await call(app, { method: 'GET', url, headers: other.headers })).body.data).toEqual({
      paymentReminders: true,
    });
    expect((await call(app, { method: 'GET', url })).status).toBe(401);
    // A missing value is refused instead of being taken for false, which would silently switch
    // reminders off.
    const bad = await call(app, { method: 'PUT', url, headers: citizen.headers, payload: {} });
    expect([bad.status, bad.body.message]).toEqual([400, 'paymentReminders is required']);
  });
});
