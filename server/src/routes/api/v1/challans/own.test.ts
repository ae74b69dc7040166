/*
 * Checks that a challan opens by its id only for the citizen whose CNIC its vehicle is registered
 * under. The dev routes first register the plate to one of two citizens and then issue a challan
 * on it.
 */
import { describe, expect, it } from 'vitest';
import { buildTestApp, call, signedInCitizen } from '../../../../test_helpers.ts';

describe('GET challans/own/:id', () => {
  it('gives the citizen his own challan, and nobody else’s', async () => {
    const app = await buildTestApp({}, { seed: false });
    const me = await signedInCitizen(app);
    const other = await signedInCitizen(app);
    await call(app, {
      method: 'POST',
      url: '/dev/excise-vehicles',
      payload: { cnic: me.cnic, registrationNumber: 'LEA-2001' },
    });
    const issued = await call<{ _id: string }>(app, {
      method: 'POST',
      url: '/dev/challans',
      payload: { plate: 'LEA-2001' },
    });
    const id = issued.body.data._id;
    const own = (headers: Record<string, string>, challanId = id) =>
      call<{ _id: string; vehicleNumPlate: string; numPlateImagePath?: string }>(app, {
        method: 'GET',
        url: `/api/v1/challans/own/${encodeURIComponent(challanId)}`,
        headers,
      });

    const mine = await own(me.headers);
    expect(mine.status).toBe(200);
    expect(mine.body.data).toMatchObject({ _id: id, vehicleNumPlate: 'LEA-2001' });
    // Another citizen's challan and an id that does not exist both give 404, so the status does
    // not tell an outsider that the challan exists.
    expect((await own(other.headers)).status).toBe(404);
    expect((await own(me.headers, 'no-such-challan')).status).toBe(404);
    expect((await own({})).status).toBe(401);
  });
});
