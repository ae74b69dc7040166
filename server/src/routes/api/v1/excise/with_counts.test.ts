/*
 * Exercises the excise vehicle look-up over HTTP against an app built inside each test. A test
 * signs in the demo citizen or another one, posts a CNIC and a search type through the shared
 * request builder, and checks the status and the envelope. Where counts or key order matter, the
 * test writes to the database or the vehicle repository before its first request and compares the
 * reply with what is stored. The remaining cases cover an empty result, another citizen's CNIC,
 * malformed bodies and missing or bad tokens.
 */
import { describe, expect, it } from 'vitest';
import { buildTestApp, call, signedInCitizen, signInDemo } from '../../../../test_helpers.ts';

type Vehicle = Record<string, unknown>;

/**
 * The payload is unknown so that the refusal cases can send bodies the schema rejects; the cast
 * only satisfies the type checker and changes nothing that is sent.
 */
const withCounts = (headers: Record<string, string>, payload: unknown) => ({
  method: 'POST' as const,
  url: '/api/v1/excise/with-counts',
  headers,
  payload: payload as Record<string, unknown>,
});

/**
 * Both the names and their positions matter here. The byte-for-byte test cuts out indexes 19 to
 * 24, totalViolations through approvedChallans, as the counted keys, so a key added or moved
 * before them means changing that slice too.
 */
const TABLE_ORDER = [
  '_id',
  '__v',
  'created_at',
  'bookNumber',
  'registrationNumber',
  'registrationDate',
  'lastTaxPaid',
  'chassisNumber',
  'manufacturerName',
  'engineNumber',
  'modelYear',
  'color',
  'vehicleType',
  'ownerName',
  'ownerAddress',
  'ownerMobileNumber',
  'ownerCnic',
  'ownerType',
  'cplcStatus',
  'totalViolations',
  'pendingViolations',
  'totalChallans',
  'pendingChallans',
  'rejectedChallans',
  'approvedChallans',
  'blackPoints',
  'totalPointThreshold',
];

describe('POST /api/v1/excise/with-counts', () => {
  it("lists the demo citizen's vehicles in registration order, counted from the challans", async () => {
    const app = await buildTestApp();
    const demo = await signInDemo(app);
    const { status, body } = await call<Vehicle[]>(
      app,
      withCounts(demo.headers, { input: demo.cnic, type: '0' }),
    );
    expect(status).toBe(200);
    expect(body.status).toBe('success');
    const byPlate = Object.fromEntries(body.data.map((v) => [v.registrationNumber, v]));
    expect(body.data.map((v) => v.registrationNumber)).toEqual([
      'LEA-1234',
      'LEB-5678',
      'LEC-2468',
      'LED-1357',
    ]);
    // Comparing the key arrays pins the order, which toMatchObject on the record would not notice.
    expect(Object.keys(body.data[0]!)).toEqual(TABLE_ORDER);
    // LEA-1234: pending, approved, printed and rejected camera tickets and one detection left without a
    // challan; two approved and one printed ticket more from the tickets seed.
    expect(byPlate['LEA-1234']).toMatchObject({
      totalChallans: 7,
      pendingChallans: 1,
      approvedChallans: 5,
      rejectedChallans: 1,
      totalViolations: 5,
      pendingViolations: 1,
      blackPoints: 9,
      totalPointThreshold: 20,
    });
    expect(byPlate['LEB-5678']).toMatchObject({ totalChallans: 4, pendingChallans: 2, approvedChallans: 2 });
    expect(byPlate['LED-1357']).toMatchObject({ totalChallans: 0, pendingChallans: 0, approvedChallans: 0 });
  });

  it('counts a challan added later, whatever case and dashes its plate was written with', async () => {
    const app = await buildTestApp();
    const demo = await signInDemo(app);
    // An existing pending challan lends its created_at and doc, so the inserted row carries a
    // document of the stored shape.
    const sample = (await app.db
      .prepare("SELECT * FROM challans WHERE status = 'pending' LIMIT 1")
      .get()) as Record<string, unknown>;
    // The plate is written in lower case with a space, while plate_key holds LEB5678. The vehicle
    // is registered as LEB-5678, so the count can only rise if the two are matched on the
    // normalised form.
    await app.db
      .prepare(
        `INSERT INTO challans (id, challan_number, vehicle_num_plate, plate_key, owner_cnic, status,
           generated_from, created_at, doc) VALUES ('extra', 'EXTRA-1', 'leb 5678', 'LEB5678', ?, 'pending',
           'camera', ?, ?)`,
      )
      .run(demo.cnic, sample.created_at, sample.doc);
    const { body } = await call<Vehicle[]>(app, withCounts(demo.headers, { input: demo.cnic, type: '0' }));
    // The seed gives this vehicle 2 pending challans, as the first test shows, and the inserted
    // one makes 3.
    expect(body.data.find((v) => v.registrationNumber === 'LEB-5678')).toMatchObject({ pendingChallans: 3 });
  });

  it('reads the CNIC trimmed, in any case and with dashes', async () => {
    const app = await buildTestApp();
    const demo = await signInDemo(app);
    // Cuts the number after 5 and 12 characters and pads it with spaces: 3520212345671 would
    // become " 35202-1234567-1 ".
    const dashed = ` ${demo.cnic.slice(0, 5)}-${demo.cnic.slice(5, 12)}-${demo.cnic.slice(12)} `;
    const { body } = await call<Vehicle[]>(app, withCounts(demo.headers, { input: dashed, type: '0' }));
    expect(body.status).toBe('success');
    expect(body.data).toHaveLength(4);
  });

  it('sends the stored record with its counts put in, the bytes of serialising it in that order', async () => {
    const app = await buildTestApp();
    const demo = await signInDemo(app);
    // A record whose text names the point keys inside a value, and one with keys added after the points.
    await app.repos.vehicles.patch('LEA-1234', {
      ownerAddress: 'Flat 2, "blackPoints":1,"totalPointThreshold":2}',
    });
    // This key is stored behind the point keys, yet the reply is expected to carry it before the
    // counts, with the two point keys still last.
    await app.repos.vehicles.patch('LEB-5678', { remark: 'added' } as object);
    const res = await app.inject(withCounts(demo.headers, { input: demo.cnic, type: '0' }));
    const sent = (res.json() as { data: Vehicle[] }).data;
    // The rows must come in the order of the reply, because the records below are paired with the
    // sent ones by index. Here pluck yields the bare doc text instead of row objects.
    const stored = (await app.db
      .prepare('SELECT doc FROM vehicles WHERE owner_cnic = ? ORDER BY created_at, rowid')
      .pluck()
      .all(demo.cnic)) as string[];
    // The count values are copied from the reply itself, so this test proves where they are placed
    // and how the text is serialised, not that they are right; the first test checks the numbers.
    const records = stored.map((text, i) => {
      const { blackPoints, totalPointThreshold, ...rest } = JSON.parse(text) as Vehicle;
      const counts = Object.fromEntries(TABLE_ORDER.slice(19, 25).map((k) => [k, sent[i]![k]]));
      return { ...rest, ...counts, blackPoints, totalPointThreshold };
    });
    // Compares the raw body text, so a difference in key order, spacing or escaping fails here
    // even when the parsed JSON would be equal.
    expect(res.body).toBe(
      JSON.stringify({ status: 'success', message: 'Vehicles fetched successfully', data: records }),
    );
    expect(sent[1]).toHaveProperty('remark', 'added');
    expect(Object.keys(sent[0]!)).toEqual(TABLE_ORDER);
  });

  it('gives a citizen without vehicles an empty list', async () => {
    const app = await buildTestApp();
    const citizen = await signedInCitizen(app);
    const { body } = await call<Vehicle[]>(
      app,
      withCounts(citizen.headers, { input: citizen.cnic, type: '0' }),
    );
    expect(body).toMatchObject({ status: 'success', data: [] });
  });

  it("never answers with another citizen's vehicles", async () => {
    const app = await buildTestApp();
    const demo = await signInDemo(app);
    const other = await signedInCitizen(app);
    const { status, body } = await call(app, withCounts(other.headers, { input: demo.cnic, type: '0' }));
    expect(status).toBe(403);
    expect(body).toMatchObject({ status: 'error', data: null });
    expect(body.message).toMatch(/own CNIC/);
  });

  // The first two bodies break the schema and are refused before the handler runs. The third
  // passes it and is refused by the handler's type check, which comes before the CNIC comparison,
  // so its number need not be the demo citizen's.
  it.each([
    ['no input', { type: '0' }, 'input is required'],
    ['an empty input', { input: '', type: '0' }, 'input must not be empty'],
    ['an unknown search type', { input: '3520212345671', type: '1' }, 'type is not valid'],
  ])('refuses %s with a 400', async (_case, payload, message) => {
    const app = await buildTestApp();
    const demo = await signInDemo(app);
    const { status, body } = await call(app, withCounts(demo.headers, payload));
    expect(status).toBe(400);
    expect(body).toMatchObject({ status: 'error', message });
  });

  it('needs a valid access token', async () => {
    const app = await buildTestApp();
    // One attempt sends no header at all and the other a malformed token; the body is valid in
    // both, so the 401 can only come from authentication.
    const attempts: Record<string, string>[] = [{}, { authorization: 'Bearer not-a-token' }];
    for (const headers of attempts) {
      const { status, body } = await call(app, withCounts(headers, { input: '3520212345671', type: '0' }));
      expect(status).toBe(401);
      expect(body.status).toBe('error');
    }
  });
});
