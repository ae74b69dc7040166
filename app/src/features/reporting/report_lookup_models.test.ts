/*
 * Checks the parsers of the three look-up lists from both sides. Well-formed records keep the
 * values the form needs, and a wrong type anywhere in a record makes the parse throw, even under a
 * key whose value is not kept.
 */
import { describe, expect, it } from 'vitest';
import { LocationModel } from './location_model';
import { VehicleChallanModel } from './vehicle_challan_model';
import { VehicleTypeModel } from './vehicle_type_model';

/**
 * Bookkeeping keys shared by the sample records, spread in last.
 */
const base = { created_by: { _id: 'u', name: 'System' }, is_updated: false, is_deleted: false, __v: 0 };

describe('report look-up records', () => {
  it('keep what the form uses, reading identifiers from _id only', () => {
    const [location] = LocationModel.parseList([
      {
        _id: 'l1',
        name: 'Liberty',
        latitude: '31.5',
        longitude: '74.3',
        referance_id: 'LHR-1',
        active: true,
        ...base,
      },
    ]);
    expect(location).toMatchObject({ id: 'l1', name: 'Liberty', latitude: '31.5', referanceId: 'LHR-1' });
    expect(location?.createdBy).toEqual({ id: 'u', name: 'System' });

    // The record carries id instead of _id, so the model's identifier stays undefined. category is
    // type-checked but has no place in the model, as the two constructor arguments show.
    expect(VehicleTypeModel.parseList([{ id: 'x', title: 'Car', category: 'light', ...base }])).toEqual([
      new VehicleTypeModel(undefined, 'Car'),
    ]);

    const [violation] = VehicleChallanModel.parseList([
      {
        _id: 'v1',
        vehicle_type: { _id: 'car', title: 'Car' },
        challan_type: { _id: 't1', title: 'Over Speeding' },
        attempts: 1,
        amounts: 2000,
        points: 4,
        isRepeatable: true,
        ...base,
      },
    ]);
    expect([violation?.id, violation?.challanType?.id, violation?.challanType?.title]).toEqual([
      'v1',
      't1',
      'Over Speeding',
    ]);
    // A null challan_type reads like a missing one and does not fail the list; compare the text
    // 'x' below, which does.
    expect(
      VehicleChallanModel.parseList([{ _id: 'v2', challan_type: null }])[0]?.challanType,
    ).toBeUndefined();
  });

  // Each row breaks one rule: a number where text is due, text for a flag, 12.5 for a whole
  // number, a wrong type inside a nested object, or a list or element of the wrong shape.
  it.each([
    ['a location whose latitude is a number', () => LocationModel.parseList([{ latitude: 31.5 }])],
    [
      'a location whose creator has a numeric name',
      () => LocationModel.parseList([{ created_by: { name: 1 } }]),
    ],
    ['a vehicle type whose category is no text', () => VehicleTypeModel.parseList([{ category: 3 }])],
    ['a vehicle type whose flag is a text', () => VehicleTypeModel.parseList([{ is_deleted: 'no' }])],
    ['a violation type with fractional amounts', () => VehicleChallanModel.parseList([{ amounts: 12.5 }])],
    [
      'a violation type whose vehicle type has a numeric title',
      () => VehicleChallanModel.parseList([{ vehicle_type: { title: 7 } }]),
    ],
    [
      'a violation type whose challan type is a text',
      () => VehicleChallanModel.parseList([{ challan_type: 'x' }]),
    ],
    ['a list element that is no object', () => LocationModel.parseList(['Liberty'])],
    ['data that is no list', () => VehicleTypeModel.parseList({ data: [] })],
  ])('refuse %s', (_case, read) => {
    // read is passed uncalled, so that expect can run it and catch the error.
    expect(read).toThrow();
  });
});
