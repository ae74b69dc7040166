// Every number a query or an address carries is checked: a value the validator would let through as an
// endless number is refused with the envelope, not a database failure.
import { describe, expect, it } from 'vitest';
import { buildTestApp, call, signedInCitizen } from '../test_helpers.ts';

/**
 * `Number('1e400')` is Infinity, so the first three become endless numbers. The row of nines is
 * about 1e20, finite though far beyond the exact integers, so the check for endless numbers does
 * not stop it, nor -1 or 1.5; those rest on each route's own rules.
 */
const BAD = ['Infinity', '-Infinity', '1e400', 'NaN', '-1', '1.5', '99999999999999999999', 'abc'];

describe('numbers in queries', () => {
  it('are refused with a 400 envelope on every paged route', async () => {
    const app = await buildTestApp();
    const citizen = await signedInCitizen(app, { withData: true });
    // `pluck` makes `get` return the bare column instead of a row, here the plate of a vehicle the
    // citizen owns.
    const plate = (await app.db
      .prepare('SELECT registration_number FROM vehicles WHERE owner_cnic = ?')
      .pluck()
      .get(citizen.cnic)) as string;
    // Each row holds the address, the numbers to spoil and the other parameters a good request
    // carries. A new paged route is covered only once it is added here.
    const routes: Array<[url: string, names: string[], rest: Record<string, string>]> = [
      ['/api/v1/notifications', ['page', 'pageSize'], {}],
      [
        '/api/v1/challans',
        ['page', 'pageSize'],
        { vehicleNumber: plate, fromDate: '2000-01-01', toDate: '2030-01-01' },
      ],
      [
        '/api/v1/violations/by-vehicle',
        ['page', 'pageSize'],
        { vehicleNumPlate: plate, from: '2024-12-15', to: '2025-03-15' },
      ],
      ['/api/v1/challans/ceo', ['page', 'pageSize'], { fromDate: '2000-01-01', toDate: '2030-01-01' }],
      ['/dev/outbox', ['limit'], {}],
    ];
    for (const [url, names, rest] of routes) {
      // The route answers with good numbers, so a refusal below is the number's.
      const good = await call(app, { method: 'GET', url, query: rest, headers: citizen.headers });
      expect(good.status, url).toBe(200);
      for (const name of names)
        for (const value of BAD) {
          // One number is spoilt at a time and the others are left out, so the refusal can only be
          // about this one.
          const { status, body } = await call(app, {
            method: 'GET',
            url,
            query: { ...rest, [name]: value },
            headers: citizen.headers,
          });
          expect([status, body.status, body.data], `${url} ${name}=${value}`).toEqual([400, 'error', null]);
          // The message has to open with the parameter's own name, such as `pageSize `, so blaming
          // another field fails.
          expect(body.message, `${url} ${name}=${value}`).toMatch(new RegExp(`^${name} `));
        }
    }
  });

  it('in the address are refused too', async () => {
    const app = await buildTestApp();
    const citizen = await signedInCitizen(app);
    // The first two are endless and fall to the check on path parameters; -1 is finite and has to
    // be refused by the route's own rules.
    for (const audience of ['Infinity', '1e400', '-1']) {
      const { status, body } = await call(app, {
        method: 'GET',
        url: `/api/v1/announcements/active/${audience}`,
        headers: citizen.headers,
      });
      expect([status, body.status]).toEqual([400, 'error']);
    }
  });
});
