/*
 * Checks the paged list of camera detections for one vehicle: its contents and order, the date
 * range, and the refusals. setUp builds an app at a fixed time with a citizen who has seeded
 * vehicles, and returns a list function bound to that citizen. The tests pair it with query, which
 * fills in a wide default range that single parameters can override.
 */
import { describe, expect, it } from 'vitest';
import { buildTestApp, call, signedInCitizen, testClock } from '../../../../test_helpers.ts';

type Doc = Record<string, unknown>;
type Page = { data: Doc[]; pagination: { totalCount: number; page: number; pageSize: number } };

async function setUp() {
  // The fixed clock keeps the seeded detections in step with the literal dates in the queries.
  const clock = testClock(new Date('2025-03-15T10:00:00Z'));
  const app = await buildTestApp({}, { now: clock.now });
  const citizen = await signedInCitizen(app, { withData: true });
  // Takes the citizen's earliest vehicle; rowid settles the order when two were created at the
  // same time.
  const car = (await app.db
    .prepare('SELECT registration_number FROM vehicles WHERE owner_cnic = ? ORDER BY created_at, rowid')
    .pluck()
    .get(citizen.cnic)) as string;
  // Sends the citizen's own headers unless others are given, so passing {} makes a request without
  // a token.
  const list = (query: Record<string, string>, headers = citizen.headers) =>
    call<Page>(app, { method: 'GET', url: '/api/v1/violations/by-vehicle', query, headers });
  return { app, car, list };
}

const query = (vehicleNumPlate: string, extra: Record<string, string> = {}) => ({
  vehicleNumPlate,
  from: '2024-12-15',
  to: '2025-03-15',
  page: '0',
  pageSize: '300',
  ...extra,
});

describe('GET /api/v1/violations/by-vehicle', () => {
  it("lists the vehicle's camera detections of the range, newest first", async () => {
    const { car, list } = await setUp();
    const { status, body } = await list(query(car));
    expect(status).toBe(200);
    const detections = body.data.data;
    expect(detections.length).toBeGreaterThan(0);
    // The total equals the number of rows received only because the page size of 300 is large
    // enough to hold them all.
    expect(body.data.pagination).toEqual({ totalCount: detections.length, page: 0, pageSize: 300 });
    // The seeded range must contain both detections that led to a challan and ones that didn't.
    expect(new Set(detections.map((d) => d.challan))).toEqual(new Set([true, false]));
    for (const d of detections) {
      expect((d.anpr as Doc).vehicleNumPlate).toBe(car);
      expect(d.excise).toMatchObject({ ownerType: 'Individual' });
    }
    const at = detections.map((d) => String((d.anpr as Doc).entryDatetime));
    // Sorting the date texts and reversing them gives newest first. The copy is needed because
    // sort changes the array in place, which would make the comparison meaningless.
    expect(at).toEqual([...at].sort().reverse());
  });

  it('leaves out detections outside the range', async () => {
    const { car, list } = await setUp();
    const all = (await list(query(car))).body.data.pagination.totalCount;
    const lastWeek = (await list(query(car, { from: '2025-03-08' }))).body.data.data;
    // A strictly smaller count shows that the narrower range really dropped something.
    expect(lastWeek.length).toBeLessThan(all);
    // The bound is a day before the requested 2025-03-08, so an entry time whose text still
    // carries the previous day passes.
    for (const d of lastWeek) expect(String((d.anpr as Doc).entryDatetime) >= '2025-03-07').toBe(true);
  });

  it("answers 404 for another citizen's vehicle, 401 without a token and 400 for a bad date", async () => {
    const { app, car, list } = await setUp();
    const other = await signedInCitizen(app, { withData: true });
    const theirs = (await app.db
      .prepare('SELECT registration_number FROM vehicles WHERE owner_cnic = ?')
      .pluck()
      .get(other.cnic)) as string;
    expect((await list(query(theirs))).status).toBe(404);
    expect((await list(query(car), {})).status).toBe(401);
    // Month 13 fits the ten-character limit of the schema, so only the date parsing can refuse it.
    const bad = await list(query(car, { to: '2025-13-01' }));
    expect(bad.status).toBe(400);
    expect(bad.body.message).toBe('to must be a date (yyyy-MM-dd)');
  });
});
