/*
 * Checks the look-up lists behind a violation report: locations, vehicle types, and the violation
 * types belonging to one vehicle type. The first test follows the lists as a client would, taking
 * a vehicle type's id from one answer and using it in the next query. The second covers a missing
 * parameter and missing credentials.
 */
import { describe, expect, it } from 'vitest';
import { buildTestApp, call, signedInCitizen } from '../../../../test_helpers.ts';

describe('report look-ups', () => {
  it('serve the active locations, vehicle types and the violation types of one vehicle type', async () => {
    const app = await buildTestApp();
    const { headers } = await signedInCitizen(app);
    const get = (url: string) => call<Array<Record<string, unknown>>>(app, { method: 'GET', url, headers });

    const locations = (await get('/api/v1/locations/active')).body.data;
    // Object.keys on the first location below would throw on an empty list.
    expect(locations.length).toBeGreaterThan(0);
    expect(Object.keys(locations[0]!)).toEqual(
      expect.arrayContaining([
        '_id',
        'name',
        'latitude',
        'longitude',
        'referance_id',
        'active',
        'created_by',
      ]),
    );

    const types = (await get('/api/v1/vehicleType/active')).body.data;
    // The exact order matters twice: it is the expected answer, and types[1] below is the
    // motorcycle only because of it.
    expect(types.map((t) => t.title)).toEqual(['Car', 'Motorcycle', 'Rickshaw', 'Truck']);

    const bike = types[1]!;
    const { body } = await get(`/api/v1/vehicleChallan/active?vehicleType=${String(bike._id)}`);
    expect(body.status).toBe('success');
    // The loop would pass without checking anything if the list were empty.
    expect(body.data.length).toBeGreaterThan(0);
    for (const v of body.data) {
      expect(v.vehicle_type).toMatchObject({ _id: bike._id, title: 'Motorcycle' });
      expect(v.challan_type).toEqual({ _id: expect.any(String), title: expect.any(String) });
    }
    // An unknown vehicle type gives an empty list, not an error.
    expect((await get('/api/v1/vehicleChallan/active?vehicleType=unknown')).body.data).toEqual([]);
  });

  it('need the vehicle type and a signed-in citizen', async () => {
    const app = await buildTestApp();
    const { headers } = await signedInCitizen(app);
    const missing = await call(app, { method: 'GET', url: '/api/v1/vehicleChallan/active', headers });
    expect(missing.status).toBe(400);
    expect(missing.body.message).toBe('vehicleType is required');
    for (const url of ['/api/v1/locations/active', '/api/v1/vehicleType/active']) {
      expect((await call(app, { method: 'GET', url })).status).toBe(401);
    }
  });
});
