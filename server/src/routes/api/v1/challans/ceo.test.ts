/*
 * Checks the list of a citizen's own reports: whose reports it shows, how it reads its two dates,
 * how it pages and what it refuses. Reports are made through the real endpoint by `postReport` and
 * then read back, so the tests cover the path from filing to listing.
 */
import { describe, expect, it } from 'vitest';
import { buildTestApp, call, signedInCitizen, testClock } from '../../../../test_helpers.ts';
import { postReport, reportSetup, validFields } from '../../../../report_test_helpers.ts';

/**
 * The reply's envelope has a `data` key of its own, so the reports are found at `body.data.data`.
 */
interface Page {
  data: Array<Record<string, unknown>>;
  pagination: { totalCount: number; page: number; pageSize: number };
}

const ceo = (query: string) => `/api/v1/challans/ceo?${query}`;

describe('GET /api/v1/challans/ceo', () => {
  it("lists only the citizen's own reports, newest first, without the vehicle owner's details", async () => {
    const s = await reportSetup();
    const other = await signedInCitizen(s.app, { withData: true });
    const { body: made } = await postReport(
      s.app,
      s.citizen.headers,
      validFields(s.locations[0]!._id, [s.carViolations[0]!._id]),
    );
    // Someone else's report of the same day.
    await postReport(s.app, other.headers, validFields(s.locations[0]!._id, [s.carViolations[0]!._id]));
    const today = new Date().toISOString().slice(0, 10);

    const { body } = await call<Page>(s.app, {
      method: 'GET',
      url: ceo(`fromDate=2000-01-01&toDate=${today}&page=0&pageSize=25`),
      headers: s.citizen.headers,
    });
    expect(body.status).toBe('success');
    expect(body.data.data.map((c) => c._id)).toEqual([made.data._id]);
    expect(body.data.pagination).toEqual({ totalCount: 1, page: 0, pageSize: 25 });

    // Without page and pageSize the route falls back to page 0 and 25 per page, enough for all
    // four reports.
    const theirs = await call<Page>(s.app, {
      method: 'GET',
      url: ceo(`fromDate=2000-01-01&toDate=${today}`),
      headers: other.headers,
    });
    // The seeded reports of the other citizen plus the one just made; none of them shows an owner.
    expect(theirs.body.data.data.length).toBe(4);
    expect(theirs.body.data.data.map((c) => c.created_by)).toEqual(
      Array(4).fill(expect.objectContaining({ _id: other.id })),
    );
    for (const c of theirs.body.data.data)
      expect(c).toMatchObject({ ownerName: null, ownerCNIC: null, ownerMobileNumber: null });
    // ISO times sort as text in order of time, so the sorted and reversed copy is the newest-first
    // order.
    const dates = theirs.body.data.data.map((c) => String(c.created_at));
    expect([...dates].sort().reverse()).toEqual(dates);
  });

  it('takes each day as it runs in any time zone, and pages', async () => {
    // 20:30 UTC on 31 March is 1 April in Karachi.
    const s = await reportSetup({ now: testClock(new Date('2025-03-31T20:30:00Z')).now });
    const list = async (query: string) =>
      (await call<Page>(s.app, { method: 'GET', url: ceo(query), headers: s.citizen.headers })).body.data;
    const ids: unknown[] = [];
    for (let i = 0; i < 3; i++) {
      const { body } = await postReport(
        s.app,
        s.citizen.headers,
        validFields(s.locations[0]!._id, [s.carViolations[0]!._id]),
      );
      ids.unshift(body.data._id);
    }

    // Each range runs from 14 hours before fromDate to 12 hours after the end of toDate, in UTC.
    // For 1 April alone that is 31 March 10:00 to 2 April 12:00, and for 31 March alone 30 March
    // 10:00 to 1 April 12:00; both hold 31 March 20:30.
    expect((await list('fromDate=2025-04-01&toDate=2025-04-01')).data.length).toBe(3);
    expect((await list('fromDate=2025-03-31&toDate=2025-03-31')).data.length).toBe(3);
    // These ranges just miss the reports: the first ends on 30 March at 12:00 UTC, the second
    // begins on 2 April at 10:00 UTC.
    expect((await list('fromDate=2025-03-01&toDate=2025-03-29')).data).toEqual([]);
    expect((await list('fromDate=2025-04-03&toDate=2025-04-30')).data).toEqual([]);

    const first = await list('fromDate=2025-03-01&toDate=2025-04-01&page=0&pageSize=2');
    const second = await list('fromDate=2025-03-01&toDate=2025-04-01&page=1&pageSize=2');
    expect(first.pagination).toEqual({ totalCount: 3, page: 0, pageSize: 2 });
    // Both sides are sorted, so this proves that the pages of two and one hold each report exactly
    // once, not in which order.
    expect([...first.data, ...second.data].map((c) => c._id).sort()).toEqual([...ids].sort());
  });

  // 30 February fits the digit pattern and is caught only when the parsed date is compared with
  // its text. In the reversed range, toDate plus one day equals fromDate, which the route still
  // refuses.
  it.each([
    ['fromDate=2025-03-01', 'toDate is required'],
    ['fromDate=01-03-2025&toDate=2025-03-31', 'fromDate is not valid'],
    ['fromDate=2025-02-30&toDate=2025-03-31', 'fromDate is not valid'],
    ['fromDate=2025-04-01&toDate=2025-03-31', 'toDate must not be before fromDate'],
    ['fromDate=2025-03-01&toDate=2025-03-31&pageSize=1000', 'pageSize is out of range'],
    ['fromDate=2025-03-01&toDate=2025-03-31&page=-1', 'page is out of range'],
  ])('refuses %s', async (query, message) => {
    const app = await buildTestApp();
    const { headers } = await signedInCitizen(app);
    const { status, body } = await call(app, { method: 'GET', url: ceo(query), headers });
    expect(status).toBe(400);
    expect(body.message).toBe(message);
  });
});
