/*
 * Checks the dev route for excise vehicles from creation to what the citizen sees. The first test
 * registers a vehicle under a signed-in citizen's CNIC, changes its points by plate, and reads the
 * result through the citizen's own endpoint. The second asks for a plate that isn't registered.
 */
import { describe, expect, it } from 'vitest';
import { buildTestApp, call, signedInCitizen } from '../../test_helpers.ts';

type Vehicle = Record<string, unknown>;

describe('/dev/excise-vehicles', () => {
  it("registers a vehicle under a CNIC and changes its points, as the citizen's dashboard then reads", async () => {
    const app = await buildTestApp();
    const citizen = await signedInCitizen(app);
    const created = await call<Vehicle>(app, {
      method: 'POST',
      url: '/dev/excise-vehicles',
      payload: { cnic: citizen.cnic, registrationNumber: 'TST-101', blackPoints: 4 },
    });
    expect(created.status).toBe(201);
    // The path decodes to 'tst 101' and must find TST-101, so case and separator don't matter in
    // the look-up.
    const patched = await call(app, {
      method: 'PATCH',
      url: '/dev/excise-vehicles/tst%20101',
      payload: { blackPoints: 15, totalPointThreshold: 30 },
    });
    expect(patched.status).toBe(200);
    const { body } = await call<Vehicle[]>(app, {
      method: 'POST',
      url: '/api/v1/excise/with-counts',
      headers: citizen.headers,
      payload: { input: citizen.cnic, type: '0' },
    });
    // The list must hold this one vehicle only, with 15 points in place of the original 4.
    expect(body.data).toMatchObject([
      { registrationNumber: 'TST-101', blackPoints: 15, totalPointThreshold: 30, pendingChallans: 0 },
    ]);
  });

  it('answers 404 for a plate nobody registered', async () => {
    const app = await buildTestApp();
    const { status } = await call(app, {
      method: 'PATCH',
      url: '/dev/excise-vehicles/NONE-1',
      payload: { blackPoints: 1 },
    });
    expect(status).toBe(404);
  });
});
