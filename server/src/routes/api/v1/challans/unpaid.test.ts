/*
 * Checks that the unpaid list holds just the caller's open tickets. Three are issued: one left
 * unpaid, one paid and one on another citizen's vehicle, so that a missing filter on owner or
 * payment would add a row.
 */
import { describe, expect, it } from 'vitest';
import { buildTestApp, call, signedInCitizen } from '../../../../test_helpers.ts';

describe('GET challans/unpaid', () => {
  it('lists only the signed-in citizen’s unpaid approved tickets', async () => {
    const app = await buildTestApp({}, { seed: false });
    const me = await signedInCitizen(app);
    const other = await signedInCitizen(app);
    // The vehicle is registered under the CNIC first, as that is what ties a ticket on the plate
    // to the citizen.
    const issue = async (cnic: string, plate: string) => {
      await call(app, {
        method: 'POST',
        url: '/dev/excise-vehicles',
        payload: { cnic, registrationNumber: plate },
      });
      const { body } = await call<{ _id: string }>(app, {
        method: 'POST',
        url: '/dev/challans',
        payload: { plate },
      });
      return body.data._id;
    };
    const unpaid = await issue(me.cnic, 'LEA-1001');
    const paid = await issue(me.cnic, 'LEA-1002');
    await issue(other.cnic, 'LEA-1003');
    await call(app, { method: 'POST', url: `/dev/challans/${paid}/pay` });

    const { status, body } = await call<{ data: Array<{ _id: string }>; pagination: unknown }>(app, {
      method: 'GET',
      url: '/api/v1/challans/unpaid',
      headers: me.headers,
    });
    expect(status).toBe(200);
    expect(body.data.data.map((c) => c._id)).toEqual([unpaid]);
    // The page size is the route's fixed limit, not a value from the request.
    expect(body.data.pagination).toEqual({ totalCount: 1, page: 0, pageSize: 100 });
    expect((await call(app, { method: 'GET', url: '/api/v1/challans/unpaid' })).status).toBe(401);
  });
});
