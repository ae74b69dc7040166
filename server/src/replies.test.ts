// Replies put together from stored JSON texts or by response schemas must be the bytes that serialising the
// same data with JSON.stringify gives: what the app has always received.
import { describe, expect, it } from 'vitest';
import { buildTestApp, call, signedInCitizen, signInDemo } from './test_helpers.ts';

describe('reply bytes', () => {
  it('are JSON.stringify of the reply, on every route that splices or uses a response schema', async () => {
    const app = await buildTestApp();
    const demo = await signInDemo(app);
    const { body: vehicles } = await call<Array<{ registrationNumber: string }>>(app, {
      method: 'POST',
      url: '/api/v1/excise/with-counts',
      headers: demo.headers,
      payload: { input: demo.cnic, type: '0' },
    });
    // The plate and the ids read from these replies fill the URLs below, so the routes are asked
    // for records that exist.
    const plate = encodeURIComponent(vehicles.data[0]!.registrationNumber);
    const { body: types } = await call<Array<{ _id: string }>>(app, {
      method: 'GET',
      url: '/api/v1/vehicleType/active',
      headers: demo.headers,
    });
    const { body: inbox } = await call<{ data: Array<{ _id: string }> }>(app, {
      method: 'GET',
      url: '/api/v1/notifications?page=0&pageSize=25',
      headers: demo.headers,
    });
    // Each entry is method, URL and an optional payload; without the third element the request is
    // sent with no body.
    const routes: Array<[string, string, unknown?]> = [
      ['GET', `/api/v1/challans/?vehicleNumber=${plate}&page=0&pageSize=100`],
      ['GET', `/api/v1/violations/by-vehicle?vehicleNumPlate=${plate}`],
      ['GET', '/api/v1/announcements/active/0'],
      ['GET', '/api/v1/locations/active'],
      ['GET', '/api/v1/vehicleType/active'],
      ['GET', `/api/v1/vehicleChallan/active?vehicleType=${types.data[0]!._id}`],
      ['GET', '/api/v1/notifications?page=0&pageSize=25'],
      ['PUT', `/api/v1/notifications/mark-as-read/${inbox.data.data[0]!._id}`],
      ['GET', '/api/v1/rewards/citizen'],
      ['GET', '/api/v1/versions/active'],
      ['PUT', '/api/v1/citizen/auth/update-my-account', { firstName: 'Ali', number: '03001234567' }],
      ['POST', '/api/v1/citizen/auth/login', { email: demo.email, password: demo.password }],
      ['POST', '/api/v1/citizen/auth/refresh-token', { refreshToken: demo.refreshToken }],
    ];
    for (const [method, url, payload] of routes) {
      const res = await app.inject({
        method: method as 'GET',
        url,
        headers: demo.headers,
        ...(payload === undefined ? {} : { payload: payload as object }),
      });
      // The URL is passed as the message of each expectation, so a failure in this loop names its
      // route.
      expect(res.statusCode, url).toBe(200);
      expect(res.headers['content-type'], url).toBe('application/json; charset=utf-8');
      const parsed: unknown = res.json();
      // Parsing and serialising again must give back the same text. Extra white space, or an
      // escape that JSON.stringify would not write, changes the bytes although the parsed data is
      // equal.
      expect(res.body, url).toBe(JSON.stringify(parsed));
      // A reply whose `data` is null would pass the comparison above too, so it is ruled out
      // separately.
      expect((parsed as { data: unknown }).data, url).not.toBeNull();
    }
  });
});

describe('the inbox page written by the database', () => {
  it('is the JSON text of the records, whatever characters they hold', async () => {
    const app = await buildTestApp({}, { seed: false });
    const citizen = await signedInCitizen(app);
    // JSON.stringify escapes the quote, the backslash and control characters below U+0020, but
    // writes U+007F, U+2028, the emoji and the slash of `</script>` as they are. A writer that
    // escapes more or less than this gives different bytes.
    const tricky = 'Quote " backslash \\ line\nbreak\ttab \u0001\u001f\u007f é ۱۲ 😀 \u2028 </script>';
    // The later `createdAt` comes first, so the array already has the order in which the page
    // lists the records. The tricky text is the title of one and the message of the other, which
    // covers both columns.
    const made = [
      await app.repos.notifications.create(citizen.id, {
        title: tricky,
        message: 'plain',
        createdAt: '2025-01-02T00:00:00.000Z',
      }),
      await app.repos.notifications.create(citizen.id, {
        title: 'read',
        message: tricky,
        isRead: true,
        challanNumber: 'LHR-1',
        status: 'approved',
        createdAt: '2025-01-01T00:00:00.000Z',
      }),
    ];
    const text = async (page: number) =>
      Buffer.from((await app.repos.notifications.page(citizen.id, page, 25)).data).toString();
    expect(await text(0)).toBe(JSON.stringify(made));
    // A page past the end is an empty JSON array, not an empty text.
    expect(await text(5)).toBe('[]');
    // The stored text follows a change of the row.
    const read = await app.repos.notifications.markAsRead(citizen.id, made[0]!._id);
    expect(read?.is_read).toBe(true);
    // Marking as read changes the entry's text but not its place in the page.
    expect(await text(0)).toBe(JSON.stringify([read, made[1]]));
  });
});

describe('replies with a response schema', () => {
  it('keep the keys in the order of the record, also when an override leaves some out', async () => {
    const app = await buildTestApp({}, { seed: false });
    // A function rather than a value, because the record has to be read again after the override
    // is set.
    const expected = async () =>
      JSON.stringify({
        status: 'success',
        message: 'Active version fetched successfully',
        data: await app.repos.version.current(),
      });
    expect((await app.inject({ url: '/api/v1/versions/active' })).body).toBe(await expected());
    // The comparison above takes its order from the record itself, so it holds for whatever order
    // that has. This list pins the order down.
    expect(Object.keys(await app.repos.version.current())).toEqual([
      '_id',
      'name',
      'url',
      'images',
      'announcementUrl',
      'announcementStatus',
      'feedBackUrl',
      'status',
      'tutorialUrl',
      'reportingEnabled',
    ]);
    // The override sets `url` to null and changes `name`; the reply must still match the record
    // byte for byte.
    await app.repos.version.setOverride({ url: null, name: '1.0.2' });
    expect((await app.inject({ url: '/api/v1/versions/active' })).body).toBe(await expected());
  });
});
