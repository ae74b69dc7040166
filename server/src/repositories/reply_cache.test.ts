// The challans list and the inbox are served from kept replies: each write that changes what they show must
// be seen by the very next read.
import type { FastifyInstance } from 'fastify';
import { describe, expect, it, vi } from 'vitest';
import { ReplyCache, type ReplyChange } from './reply_cache.ts';
import { postReport, reportSetup, validFields } from '../report_test_helpers.ts';
import {
  buildTestApp,
  call,
  signedInCitizen,
  signIn,
  testClock,
  type SignedInCitizen,
} from '../test_helpers.ts';

type Doc = Record<string, unknown>;
type Page = { data: Doc[]; pagination: { totalCount: number } };

/**
 * The range is wide enough for tickets issued at the real time or a test clock's, and the same
 * plate gives the same URL, so a repeated read asks for the same kept reply.
 */
const challansUrl = (plate: string) =>
  `/api/v1/challans/?fromDate=2000-01-01&toDate=2100-01-01&vehicleNumber=${encodeURIComponent(plate)}&page=0&pageSize=100`;
const INBOX = '/api/v1/notifications?page=0&pageSize=25';

/**
 * Returns the page inside the response envelope, so the rows are at `.data` of the result and the
 * total at `.pagination`. The URL is the assertion's message, to tell which read failed.
 */
async function read(app: FastifyInstance, url: string, citizen: SignedInCitizen) {
  const { status, body } = await call<Page>(app, { method: 'GET', url, headers: citizen.headers });
  expect(status, url).toBe(200);
  return body.data;
}

/** A citizen with one vehicle of his own and a ticket on it. */
async function withTicket(app: FastifyInstance, plate: string) {
  // The vehicle is registered under the citizen's CNIC before the ticket is issued on its plate,
  // which is what makes the ticket his. `issue` is handed back so that a test can add another
  // ticket once a reply has been read.
  const citizen = await signedInCitizen(app);
  await call(app, {
    method: 'POST',
    url: '/dev/excise-vehicles',
    payload: { cnic: citizen.cnic, registrationNumber: plate },
  });
  const issue = async () =>
    (await call<Doc>(app, { method: 'POST', url: '/dev/challans', payload: { plate } })).body.data;
  const ticket = await issue();
  return { citizen, ticket, issue };
}

describe('kept replies of the vehicles with counts', () => {
  it('show a new ticket, its payment, a report decided and a vehicle registered at the next read', async () => {
    const s = await reportSetup();
    const owner = await signedInCitizen(s.app);
    const register = (plate: string) =>
      call(s.app, {
        method: 'POST',
        url: '/dev/excise-vehicles',
        payload: { cnic: owner.cnic, registrationNumber: plate },
      });
    await register('LEA-2005');
    // Reduces each vehicle to [plate, total, pending, approved], the order in which the
    // expectations below read the positions.
    const counts = async () =>
      (
        await call<Array<Record<string, unknown>>>(s.app, {
          method: 'POST',
          url: '/api/v1/excise/with-counts',
          headers: owner.headers,
          payload: { input: owner.cnic, type: '0' },
        })
      ).body.data.map((v) => [v.registrationNumber, v.totalChallans, v.pendingChallans, v.approvedChallans]);
    expect(await counts()).toEqual([['LEA-2005', 0, 0, 0]]);
    // Asked twice with no write between, so a reply is already there to be kept when the ticket is
    // issued; without an earlier read the next check could not show a stale one.
    expect(await counts()).toEqual([['LEA-2005', 0, 0, 0]]);

    await call(s.app, { method: 'POST', url: '/dev/challans', payload: { plate: 'LEA-2005' } });
    expect((await counts())[0]![1]).toBe(1);

    // Another citizen files this report against the owner's plate, so a write by one citizen has
    // to show in the reply of another.
    const { body: report } = await postReport(s.app, s.citizen.headers, {
      ...validFields(s.locations[0]!._id, [s.carViolations[0]!._id]),
      vehicleNumPlate: 'LEA-2005',
    });
    const reported = (await counts())[0]!;
    expect(reported[1]).toBe(2);
    // Taken as a starting point rather than a fixed number: approval must move one from pending to
    // approved and leave the total at 2, so counts of 1 and 1 would become 0 and 2.
    const pending = reported[2] as number;
    await call(s.app, {
      method: 'POST',
      url: `/dev/reports/${String(report.data._id)}/review`,
      payload: { status: 'approved' },
    });
    expect((await counts())[0]).toEqual(['LEA-2005', 2, pending - 1, (reported[3] as number) + 1]);

    await register('LEB-2006');
    expect((await counts()).map(([plate]) => plate)).toEqual(['LEA-2005', 'LEB-2006']);
  });
});

describe('kept replies of the challans list', () => {
  it('show a new ticket and a payment at the next read', async () => {
    // Without seed data the issued ticket is the only one, so the totals can be checked as exactly
    // 1 and then 2.
    const app = await buildTestApp({}, { seed: false });
    const { citizen, ticket, issue } = await withTicket(app, 'LEA-2001');
    const url = challansUrl('LEA-2001');
    expect((await read(app, url, citizen)).pagination.totalCount).toBe(1);
    expect((await read(app, url, citizen)).data[0]).toMatchObject({ _id: ticket._id, is_paid: false });

    const second = await issue();
    const after = await read(app, url, citizen);
    expect(after.pagination.totalCount).toBe(2);
    expect(after.data.map((c) => c._id)).toContain(second._id);

    await call(app, { method: 'POST', url: `/dev/challans/${String(ticket._id)}/pay` });
    // Looked up by id because the list now holds two tickets and their order is not what is
    // tested.
    const paid = (await read(app, url, citizen)).data.find((c) => c._id === ticket._id);
    expect(paid).toMatchObject({ is_paid: true });
  });

  it("show a citizen's report of the vehicle, and the officers' decision on it", async () => {
    const s = await reportSetup();
    const owner = await signedInCitizen(s.app);
    await call(s.app, {
      method: 'POST',
      url: '/dev/excise-vehicles',
      payload: { cnic: owner.cnic, registrationNumber: 'LEA-2004' },
    });
    const url = challansUrl('LEA-2004');
    // An empty list is a reply like any other: kept too long, it would hide the report filed next.
    expect((await read(s.app, url, owner)).data).toEqual([]);

    const { body: report } = await postReport(s.app, s.citizen.headers, {
      ...validFields(s.locations[0]!._id, [s.carViolations[0]!._id]),
      vehicleNumPlate: 'LEA-2004',
    });
    const reported = await read(s.app, url, owner);
    expect(reported.data.map((c) => [c._id, c.status])).toEqual([[report.data._id, 'pending']]);

    await call(s.app, {
      method: 'POST',
      url: `/dev/reports/${String(report.data._id)}/review`,
      payload: { status: 'approved' },
    });
    expect((await read(s.app, url, owner)).data[0]).toMatchObject({ status: 'approved' });
  });

  it('renews the photo links once the hour of their expiry has passed', async () => {
    // Starts at 10:20 so that the two half-hour steps fall on either side of a full hour: 10:50
    // has the same expiry as 10:20, while 11:20 is in the next hour.
    const clock = testClock(new Date('2025-03-15T10:20:00Z'));
    const app = await buildTestApp({}, { now: clock.now });
    const citizen = await signedInCitizen(app, { withData: true });
    const plate = (await app.db
      .prepare('SELECT registration_number FROM vehicles WHERE owner_cnic = ? ORDER BY created_at, rowid')
      .pluck()
      .get(citizen.cnic)) as string;
    // Each read signs in afresh: an access token does not last the hour.
    const expiries = async () => {
      const { data } = await read(
        app,
        challansUrl(plate),
        await signIn(app, citizen.email, citizen.password),
      );
      // The set folds the `exp` values of all photo links into the distinct ones, so a size of 1
      // means the links share one expiry. Tickets without a photo path add nothing.
      return new Set(
        data.flatMap((c) =>
          typeof c.fullImagePath === 'string' ? [/exp=(\d+)/.exec(c.fullImagePath)?.[1]] : [],
        ),
      );
    };
    const first = await expiries();
    expect(first.size).toBe(1);
    clock.advance(30 * 60);
    expect(await expiries()).toEqual(first);
    clock.advance(30 * 60);
    const later = await expiries();
    expect(later.size).toBe(1);
    // `exp` counts seconds, so moving on by one hour is a difference of 3600.
    expect(Number([...later][0]) - Number([...first][0])).toBe(3600);
  });

  it('are not served after sign-out or account deletion', async () => {
    const app = await buildTestApp({}, { seed: false });
    const { citizen } = await withTicket(app, 'LEA-2002');
    const url = challansUrl('LEA-2002');
    // Fills the reply before sign-out; the same URL and headers are then refused, so a kept body
    // must not be handed out ahead of the session check.
    await read(app, url, citizen);
    await call(app, {
      method: 'POST',
      url: '/api/v1/citizen/auth/logout',
      headers: citizen.headers,
      payload: { refreshToken: citizen.refreshToken },
    });
    expect((await app.inject({ method: 'GET', url, headers: citizen.headers })).statusCode).toBe(401);

    const { citizen: leaving } = await withTicket(app, 'LEA-2003');
    await read(app, challansUrl('LEA-2003'), leaving);
    await read(app, INBOX, leaving);
    // The 401s below would come even if the replies were still held, so the spy checks the drop
    // itself. It is set after the reads and still calls the real method.
    const changed = vi.spyOn(app.repos.replies, 'changed');
    const gone = await app.inject({
      method: 'DELETE',
      url: '/api/v1/citizen/auth/delete-my-account',
      headers: leaving.headers,
    });
    expect(gone.statusCode).toBe(200);
    for (const path of [challansUrl('LEA-2003'), INBOX])
      expect((await app.inject({ method: 'GET', url: path, headers: leaving.headers })).statusCode).toBe(401);
    expect(changed).toHaveBeenCalledWith({ kind: 'citizen', userId: leaving.id });
  });
});

describe('kept replies of the inbox', () => {
  it('show a new notification and a read mark at the next read', async () => {
    const app = await buildTestApp({}, { seed: false });
    const citizen = await signedInCitizen(app);
    const other = await signedInCitizen(app);
    // Returns the created notification, whose `_id` the read mark needs later.
    const notify = async (userId: string, title: string) =>
      (
        await call<Doc>(app, {
          method: 'POST',
          url: '/dev/notifications',
          payload: { userId, title, message: `${title}.` },
        })
      ).body.data;
    // Reads the inbox while it is empty, so the first notification has an earlier reply to
    // displace.
    expect((await read(app, INBOX, citizen)).data).toEqual([]);

    const first = await notify(citizen.id, 'Ticket issued');
    expect((await read(app, INBOX, citizen)).data.map((n) => n.title)).toEqual(['Ticket issued']);
    // Another citizen's notification leaves this inbox as it is.
    await read(app, INBOX, other);
    await notify(other.id, 'Elsewhere');
    expect((await read(app, INBOX, other)).pagination.totalCount).toBe(1);
    expect((await read(app, INBOX, citizen)).pagination.totalCount).toBe(1);

    await call(app, {
      method: 'PUT',
      url: `/api/v1/notifications/mark-as-read/${String(first._id)}`,
      headers: citizen.headers,
    });
    expect((await read(app, INBOX, citizen)).data[0]).toMatchObject({ _id: first._id, is_read: true });
  });
});

describe('ReplyCache', () => {
  const body = (text: string) => Buffer.from(text);
  // Four entries, two areas for two users. Each takes its mark just before `set`, as an outdated
  // one would be ignored. Challans carry the stamp 'exp1', the inbox the default empty one.
  const filled = () => {
    const cache = new ReplyCache();
    for (const user of ['ali', 'sara']) {
      cache.set('challans', user, 'k', body(`challans of ${user}`), cache.mark(), 'exp1');
      cache.set('inbox', user, 'k', body(`inbox of ${user}`), cache.mark());
    }
    return cache;
  };
  // Lists what can still be read, by area and then by user, which fixes the order of the expected
  // arrays. It must ask with the stamp used in `filled`, or a held entry would look dropped.
  const left = (cache: ReplyCache) =>
    (['challans', 'inbox'] as const).flatMap((area) =>
      ['ali', 'sara']
        .filter((user) => cache.get(area, user, 'k', area === 'challans' ? 'exp1' : ''))
        .map((user) => `${area}:${user}`),
    );

  // A challans change empties that area for both users, an inbox change touches one user's inbox,
  // and a citizen change removes that user from both areas.
  it.each<[ReplyChange, string[]]>([
    [{ kind: 'challans' }, ['inbox:ali', 'inbox:sara']],
    [{ kind: 'inbox', userId: 'ali' }, ['challans:ali', 'challans:sara', 'inbox:sara']],
    [{ kind: 'citizen', userId: 'ali' }, ['challans:sara', 'inbox:sara']],
  ])('drops what %j can change, and nothing else', (change, kept) => {
    const cache = filled();
    expect(left(cache)).toHaveLength(4);
    cache.changed(change);
    expect(left(cache)).toEqual(kept);
  });

  it('keeps no reply read before a change, also one only committed later', () => {
    const later: Array<() => void> = [];
    // Collects the after-commit functions instead of running them, so the test decides when the
    // commit happens.
    const cache = new ReplyCache((fn) => later.push(fn));
    // Taken at generation 0; the change moves it to 1 at once, so the `set` with this mark is
    // ignored.
    const before = cache.mark();
    cache.changed({ kind: 'inbox', userId: 'ali' });
    cache.set('inbox', 'ali', 'k', body('stale'), before);
    expect(cache.get('inbox', 'ali', 'k')).toBeUndefined();
    // Read after the change, before its commit: the commit drops it again.
    cache.set('inbox', 'ali', 'k', body('maybe stale'), cache.mark());
    expect(cache.get('inbox', 'ali', 'k')?.toString()).toBe('maybe stale');
    // Plays the commit: the second drop removes the entry that was accepted with a current mark.
    for (const fn of later) fn();
    expect(cache.get('inbox', 'ali', 'k')).toBeUndefined();
  });

  it('misses when the stamp the bytes depend on has moved on', () => {
    const cache = filled();
    expect(cache.get('challans', 'ali', 'k', 'exp2')).toBeUndefined();
    // The miss leaves the entry in place, so asking again with the stamp it was stored under still
    // finds it.
    expect(cache.get('challans', 'ali', 'k', 'exp1')?.toString()).toBe('challans of ali');
  });
});
