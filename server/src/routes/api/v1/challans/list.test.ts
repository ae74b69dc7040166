/*
 * Exercises the challan list endpoint over HTTP, from the citizen's own vehicle to foreign plates,
 * missing tokens and bad queries. Each test calls `setUp` for its own app, fixed clock and
 * signed-in citizen with seeded vehicles, so no test sees another's data. `range` builds a valid
 * query and `list` sends it. Expectations are mostly measured against a first full listing, so
 * they lean on what the seed holds for the first vehicle.
 */
import { describe, expect, it } from 'vitest';
import { buildTestApp, call, signedInCitizen, testClock } from '../../../../test_helpers.ts';

type Doc = Record<string, unknown>;
type Page = { data: Doc[]; pagination: { totalCount: number; page: number; pageSize: number } };

// The app asks for the 360 days up to today.
const TODAY = '2025-03-15';
const YEAR_AGO = '2024-03-20';

async function setUp() {
  const clock = testClock(new Date(`${TODAY}T10:00:00Z`));
  // The app runs on the test clock, so its present moment stays at 10:00 UTC on `TODAY` whatever
  // day the tests run.
  const app = await buildTestApp({}, { now: clock.now });
  const citizen = await signedInCitizen(app, { withData: true });
  // The order decides which plate becomes `car` and which `bike`; `rowid` settles it when both
  // vehicles have the same creation time.
  const plates = (await app.db
    .prepare('SELECT registration_number FROM vehicles WHERE owner_cnic = ? ORDER BY created_at, rowid')
    .pluck()
    .all(citizen.cnic)) as string[];
  // The default headers apply only when the argument is left out; passing `{}` sends the request
  // without a token.
  const list = (query: Record<string, string>, headers = citizen.headers) =>
    call<Page>(app, { method: 'GET', url: '/api/v1/challans/', query, headers });
  return { app, citizen, car: plates[0]!, bike: plates[1]!, list };
}

/**
 * `extra` is spread last, so a test can replace any one field and keep the rest valid.
 */
const range = (vehicleNumber: string, extra: Record<string, string> = {}) => ({
  fromDate: YEAR_AGO,
  toDate: TODAY,
  vehicleNumber,
  page: '0',
  pageSize: '10',
  ...extra,
});

describe('GET /api/v1/challans/', () => {
  it("lists the vehicle's challans of the range, newest first, with every key of the record", async () => {
    const { car, list } = await setUp();
    const { status, body } = await list(range(car));
    expect(status).toBe(200);
    expect(body.status).toBe('success');
    const challans = body.data.data;
    // This holds only while the seed gives the car at most 10 challans in the range, so that one
    // page shows them all.
    expect(body.data.pagination).toEqual({ totalCount: challans.length, page: 0, pageSize: 10 });
    expect(new Set(challans.map((c) => c.vehicleNumPlate))).toEqual(new Set([car]));
    expect(new Set(challans.map((c) => c.status))).toEqual(
      new Set(['pending', 'approved', 'printed', 'rejected']),
    );
    expect(new Set(challans.map((c) => c.generated_from))).toEqual(new Set(['camera', 'citizen']));
    const created = challans.map((c) => String(c.created_at));
    // ISO timestamps sort as text in time order. The copy matters: `sort` works in place, and
    // without it the list would be compared with itself.
    expect(created).toEqual([...created].sort().reverse());
    for (const c of challans) expect(Object.keys(c)).toHaveLength(47);
  });

  it('leaves out challans made before the range, and finds them with a wider one', async () => {
    const { car, list } = await setUp();
    const inRange = (await list(range(car))).body.data.pagination.totalCount;
    const wider = await list(range(car, { fromDate: '2020-01-01', pageSize: '100' }));
    // The seed holds exactly one challan of the car older than `YEAR_AGO`; the page of 100 makes
    // sure it arrives, as the last row.
    expect(wider.body.data.pagination.totalCount).toBe(inRange + 1);
    const oldest = wider.body.data.data.at(-1)!;
    expect(String(oldest.created_at) < `${YEAR_AGO}`).toBe(true);
  });

  it('seeds paid and unpaid tickets, with and without photos, and every payment tier', async () => {
    const { car, bike, list } = await setUp();
    const all = [
      ...(await list(range(car, { fromDate: '2020-01-01', pageSize: '100' }))).body.data.data,
      ...(await list(range(bike))).body.data.data,
    ];
    expect(new Set(all.map((c) => c.is_paid))).toEqual(new Set([true, false]));
    expect(all.some((c) => c.fullImagePath === null)).toBe(true);
    expect(all.some((c) => typeof c.fullImagePath === 'string')).toBe(true);
    const tiers = all.flatMap((c) => (c.payableOptions as Doc[]).map((o) => o.discount));
    expect(new Set(tiers)).toEqual(new Set(['50%', '100%', '200%']));
    const pending = all.filter((c) => c.status === 'pending');
    // `every` also passes on an empty list, so this proves something only while the seed includes
    // pending challans.
    expect(pending.every((c) => (c.payableOptions as Doc[]).length === 0 && c.psid === null)).toBe(true);
  });

  it('serves the photos the challans name from the uploads area', async () => {
    const { app, car, list } = await setUp();
    const withPhoto = (await list(range(car))).body.data.data.find((c) => c.fullImagePath)!;
    const res = await app.inject({
      method: 'GET',
      url: `/api/v1/uploads/${String(withPhoto.fullImagePath)}`,
    });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toBe('image/png');
  });

  it('pages through the list', async () => {
    const { car, list } = await setUp();
    const all = (await list(range(car))).body.data.data.map((c) => c._id);
    const second = (await list(range(car, { page: '1', pageSize: '2' }))).body.data;
    expect(second.data.map((c) => c._id)).toEqual(all.slice(2, 4));
    expect(second.pagination).toEqual({ totalCount: all.length, page: 1, pageSize: 2 });
    // Full pages, the last one (full or not), one past the end, one page holding all: the total stays.
    expect(all.length).toBeGreaterThan(3);
    // With 5 challans the offsets are 0, 4, 8, 0, 5, 0 and 18. In the pager of vehicle_records.ts,
    // `[1, 4]` gives one row and a total of 4 + 1, and `[0, 6]` gives 0 + 5; the full pages and
    // those past the end need the COUNT query.
    const pages: Array<[number, number]> = [
      [0, all.length - 1],
      [1, all.length - 1],
      [2, all.length - 1],
      [0, all.length],
      [1, all.length],
      [0, all.length + 1],
      [9, 2],
    ];
    for (const [page, pageSize] of pages) {
      const { data, pagination } = (
        await list(range(car, { page: String(page), pageSize: String(pageSize) }))
      ).body.data;
      expect(
        data.map((c) => c._id),
        `${page}/${pageSize}`,
      ).toEqual(all.slice(page * pageSize, (page + 1) * pageSize));
      expect(pagination, `${page}/${pageSize}`).toEqual({ totalCount: all.length, page, pageSize });
    }
  });

  it('matches the plate however it is written', async () => {
    const { car, list } = await setUp();
    // A plate such as ABC-1234 is sent as "abc 1234".
    const written = car.toLowerCase().replace('-', ' ');
    const { body } = await list(range(written));
    expect(body.data.data.length).toBeGreaterThan(0);
  });

  it("answers 404 for another citizen's vehicle and for an unknown plate", async () => {
    const { app, list } = await setUp();
    const other = await signedInCitizen(app, { withData: true });
    const otherPlate = (await app.db
      .prepare('SELECT registration_number FROM vehicles WHERE owner_cnic = ?')
      .pluck()
      .get(other.cnic)) as string;
    // One plate exists under another CNIC, the other is not expected to exist; both get the same
    // answer, so a reply does not tell which it was.
    for (const plate of [otherPlate, 'ZZZ-0000']) {
      const { status, body } = await list(range(plate));
      expect(status).toBe(404);
      expect(body).toMatchObject({ status: 'error', data: null });
    }
  });

  it('answers an empty page, not 404, for his own vehicle over days without challans', async () => {
    const { car, list } = await setUp();
    const extras: Record<string, string>[] = [
      { fromDate: '2010-01-01', toDate: '2010-12-31' },
      { page: '50' },
    ];
    for (const extra of extras) {
      const { status, body } = await list(range(car, extra));
      expect(status).toBe(200);
      expect(body.data.data).toEqual([]);
    }
    // The total is checked for the empty range only: page 50 is empty too, but its total still
    // counts the challans before it.
    const { body } = await list(range(car, { fromDate: '2010-01-01', toDate: '2010-12-31' }));
    expect(body.data.pagination).toEqual({ totalCount: 0, page: 0, pageSize: 10 });
  });

  it('requires a valid access token', async () => {
    const { car, list } = await setUp();
    expect((await list(range(car), {})).status).toBe(401);
    expect((await list(range(car), { authorization: 'Bearer nonsense' })).status).toBe(401);
  });

  // Each row spoils one field of a valid query, so the message can only come from that field.
  // 2025-02-30 has the right shape but is no calendar day, while 15-03-2025 fails on its shape.
  it.each([
    [{ fromDate: '2025-02-30' }, 'fromDate must be a date (yyyy-MM-dd)'],
    [{ toDate: '15-03-2025' }, 'toDate must be a date (yyyy-MM-dd)'],
    [{ pageSize: '1000' }, 'pageSize is out of range'],
    [{ page: '-1' }, 'page is out of range'],
    [{ vehicleNumber: '' }, 'vehicleNumber must not be empty'],
  ])('rejects %j', async (extra, message) => {
    const { car, list } = await setUp();
    const { status, body } = await list(range(car, extra));
    expect(status).toBe(400);
    expect(body.message).toBe(message);
  });
});
