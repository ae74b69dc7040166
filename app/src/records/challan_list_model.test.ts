/*
 * Fixes the contract between the backend's challan JSON and the model, in both directions. Most
 * cases take a full fixture record, override a few keys and read it with fromJson; later ones
 * write it with toJson and read it again. Some fields are strict and throw JsonFormatError, others
 * turn unreadable input into an absent value, and the tables show which is which. A strict failure
 * in one record spoils the whole page, so moving a field from one group to the other changes what
 * the citizen sees.
 */
import { describe, expect, it } from 'vitest';
import { ChallansListModel, ChallansResponse, VehicleChallanInfoItem } from './challan_list_model';
import { JsonFormatError } from '../http/json_readers';
import { toEnvelope } from '../http/api_helper';
import { challanJson, pageJson } from './fixtures/challans';

/**
 * An override of undefined stands for a missing key and null for an explicit null, so both can be
 * tried against an otherwise full record.
 */
const read = (overrides: Record<string, unknown>) => ChallansListModel.fromJson(challanJson(overrides));

/**
 * The JSON names as they are written, a mix of camel case and snake case. The order counts,
 * because the toJson test compares it with Object.keys; the sparse round trip also builds its
 * record from this list.
 */
const KEYS_IN_ORDER = [
  '_id',
  'amount',
  'points',
  'location',
  'vehicleNumPlate',
  'vehicleChallans',
  'vehicleChallanSnapshot',
  'vehicleType',
  'violations',
  'longitude',
  'latitude',
  'ownerName',
  'ownerMobileNumber',
  'ownerCNIC',
  'ownerLicence',
  'ownerAddress',
  'modelYear',
  'manufacturerName',
  'color',
  'engineNumber',
  'chassisNumber',
  'numPlateImagePath',
  'faceImagePath',
  'fullImagePath',
  'status',
  'psid',
  'is_paid',
  'is_complain',
  'generated_from',
  'active',
  'created_by',
  'is_updated',
  'is_deleted',
  'challanNumber',
  'offence_at',
  'created_at',
  '__v',
  'approved_at',
  'approved_by',
  'psid_amount',
  'psid_due_at',
  'psid_paid_acknowledgment_received_at',
  'psid_paid_at',
  'locationName',
  'vehicleTypeTitle',
  'vehicleChallanInfo',
  'payableOptions',
];

describe('ChallansListModel.fromJson', () => {
  it('reads a full record', () => {
    const c = read({});
    expect(c).toMatchObject({
      id: 'ch-1',
      amount: 2500,
      location: { id: 'loc-1', name: 'Mall Road' },
      vehicleChallans: [{ challanType: { title: 'Over Speeding' }, amounts: 2500, isRepeatable: true }],
      vehicleChallanSnapshot: [{ challanType: 'Over Speeding', challanId: 'vc-1' }],
      status: 'approved',
      isPaid: false,
      generatedFrom: 'camera',
      approvedBy: { name: 'Inspector Hamid' },
      payableOptions: [
        { discount: '50%', days: 10, amount: 1250 },
        { discount: '100%' },
        { discount: '200%' },
      ],
    });
    expect(c.psidDueAt?.toISOString()).toBe('2025-02-09T20:00:00.000Z');
    expect(c.violations).toEqual(challanJson().violations);
  });

  // A null _id falls through to id just as a missing one does; when both hold text, _id wins.
  it.each([
    ['_id only', { _id: 'a', id: undefined }, 'a'],
    ['id only', { _id: undefined, id: 'b' }, 'b'],
    ['both', { _id: 'a', id: 'b' }, 'a'],
    ['_id null', { _id: null, id: 'b' }, 'b'],
  ])('takes the identifier from _id, else id (%s)', (_, overrides, id) => {
    expect(read(overrides).id).toBe(id);
  });

  // The order of preference is the reverse of the challan's own, so the two readers can't share
  // one rule.
  it('reads VehicleChallanInfoItem from id first, then _id', () => {
    expect(VehicleChallanInfoItem.fromJson({ id: 'a', _id: 'b' }).id).toBe('a');
    expect(VehicleChallanInfoItem.fromJson({ _id: 'b' }).id).toBe('b');
  });

  // The snake-case key is the main one, and null there counts as missing. The camel-case names are
  // accepted on reading but not written back.
  it('honours isPaid and isComplain when the snake-case keys are missing, and writes them snake-case', () => {
    const c = read({ is_paid: undefined, isPaid: true, is_complain: null, isComplain: true });
    expect(c.isPaid).toBe(true);
    expect(c.isComplain).toBe(true);
    const json = c.toJson();
    expect(json.is_paid).toBe(true);
    expect(json.is_complain).toBe(true);
    expect(json).not.toHaveProperty('isPaid');
  });

  // Amounts may come as text: surrounding spaces are ignored and exponent form is read, so " 12.50
  // " gives 12.5 and "1e3" gives 1000.
  it.each([
    [1500, 1500],
    [1234.5, 1234.5],
    ['2500', 2500],
    [' 12.50 ', 12.5],
    ['1e3', 1000],
  ])('reads the amount %j as %d', (amount, expected) => {
    expect(read({ amount }).amount).toBe(expected);
  });

  // A bare Number() would turn null, the empty string and an empty array into 0 and true into 1,
  // showing a wrong sum as if it were real; parseFloat would read 12 from "12abc". "1e400"
  // overflows to Infinity and is refused too. Each value sits in its own array because it.each
  // spreads a row into arguments.
  it.each([[undefined], [null], [''], ['abc'], ['12abc'], [true], [{}], [[]], ['1e400']])(
    'fails on the amount %j',
    (amount) => {
      expect(() => read({ amount })).toThrow(JsonFormatError);
    },
  );

  it('requires a decimal amount in each payable option', () => {
    const options = (amount: unknown) => [{ discount: '100%', amount }];
    expect(read({ payableOptions: options('750.5') }).payableOptions?.[0]?.amount).toBe(750.5);
    expect(() => read({ payableOptions: options(undefined) })).toThrow(JsonFormatError);
    expect(() => read({ payableOptions: options('n/a') })).toThrow(JsonFormatError);
  });

  // Unlike the amount, these optional numbers are not converted from text: "74.3" leaves the field
  // absent and the rest of the record still reads.
  it.each(['longitude', 'latitude', 'psid_amount'])('leaves %s absent when it is no JSON number', (key) => {
    // Maps the JSON key to the model's property, since psid_amount is held as psidAmount.
    const model = { longitude: 'longitude', latitude: 'latitude', psid_amount: 'psidAmount' }[key] as
      'longitude' | 'latitude' | 'psidAmount';
    expect(read({ [key]: '74.3' })[model]).toBeUndefined();
    expect(read({ [key]: { value: 1 } })[model]).toBeUndefined();
    expect(read({ [key]: 7 })[model]).toBe(7);
  });

  it('holds modelYear as text, a number as its text', () => {
    expect(read({ modelYear: 2019 }).modelYear).toBe('2019');
    expect(read({ modelYear: '2020' }).modelYear).toBe('2020');
  });

  // An unreadable payment time is dropped without failing the record. A zone offset is applied:
  // 20:00 at +05:00 is 15:00 UTC.
  it.each([
    ['not a date', undefined],
    [12345, undefined],
    [true, undefined],
    ['2025-01-10T20:00:00Z', '2025-01-10T20:00:00.000Z'],
    ['2025-01-10T20:00:00+05:00', '2025-01-10T15:00:00.000Z'],
  ])('reads psid_paid_at %j as %s', (value, iso) => {
    expect(read({ psid_paid_at: value }).psidPaidAt?.toISOString()).toBe(iso);
  });

  it('reads a zone-less date-time as local time', () => {
    const at = read({ psid_paid_at: '2025-03-05T19:07:09' }).psidPaidAt;
    // The expected time is built from local parts (month 2 is March), so the test holds in
    // whatever time zone it runs.
    expect(at?.getTime()).toBe(new Date(2025, 2, 5, 19, 7, 9).getTime());
  });

  // Callers can tell "not sent" from "sent but empty": missing and null both give undefined, while
  // an empty list stays a list.
  it('keeps a missing array absent, not empty', () => {
    const c = read({ vehicleChallans: undefined, payableOptions: null, violations: undefined });
    expect(c.vehicleChallans).toBeUndefined();
    expect(c.payableOptions).toBeUndefined();
    expect(c.violations).toBeUndefined();
    expect(read({ vehicleChallans: [] }).vehicleChallans).toEqual([]);
  });

  // Two shapes of challan_type end up as one plain title. Null means no title, but a number is
  // neither shape and fails the record.
  it('reads a snapshot title from an object or from plain text', () => {
    const snap = (challan_type: unknown) =>
      read({ vehicleChallanSnapshot: [{ _id: 's', challan_type }] }).vehicleChallanSnapshot?.[0]?.challanType;
    expect(snap({ title: 'Over Speeding' })).toBe('Over Speeding');
    expect(snap('Over Speeding')).toBe('Over Speeding');
    expect(snap(null)).toBeUndefined();
    expect(() => snap(3)).toThrow(JsonFormatError);
  });

  // Here a wrong type is kept as text instead of failing: 42 becomes "42" and an object becomes
  // its JSON.
  it('holds a non-text created_by of a violation type as its text form', () => {
    const withCreator = (created_by: unknown) =>
      read({ vehicleChallans: [{ _id: 'x', created_by }] }).vehicleChallans?.[0]?.createdBy;
    expect(withCreator(42)).toBe('42');
    expect(withCreator({ _id: 'u' })).toBe('{"_id":"u"}');
  });

  // No conversion is tried for these fields, so "4" is not taken as 4 points, nor "true" as a
  // boolean. The isPaid row clears is_paid first, or the fallback key would not be reached. The
  // nested rows show that a bad value deep in a list fails the whole challan.
  it.each([
    ['an integer as text', { points: '4' }],
    ['an integer with a fraction', { points: 4.5 }],
    ['a text as number', { status: 5 }],
    ['a boolean as text', { is_paid: 'true' }],
    ['isPaid as number', { is_paid: undefined, isPaid: 1 }],
    ['an object as text', { location: 'Mall Road' }],
    ['an array as object', { vehicleChallans: { _id: 'x' } }],
    ['a non-object element', { vehicleChallanInfo: ['x'] }],
    ['violations as object', { violations: {} }],
    ['a nested wrong type', { vehicleChallans: [{ amounts: '100' }] }],
    ['an identifier as number', { _id: 7 }],
    ['offence_at as number', { offence_at: 1736496000 }],
    ['payable days as text', { payableOptions: [{ amount: 1, days: '10' }] }],
  ])('fails on %s', (_, overrides) => {
    expect(() => read(overrides)).toThrow(JsonFormatError);
  });
});

describe('ChallansResponse', () => {
  it('reads a page in order, with its counters', () => {
    const page = ChallansResponse.parse(pageJson([challanJson({ _id: 'a' }), challanJson({ _id: 'b' })]));
    expect(page.data.map((c) => c.id)).toEqual(['a', 'b']);
    expect(page.pagination).toMatchObject({ totalCount: 2, page: 0, pageSize: 10 });
  });

  // Data may be missing or null, but pagination must be an object. An empty object is enough, so
  // missing counters alone do not fail the page.
  it('reads a page without data as an empty page, and fails without pagination', () => {
    expect(ChallansResponse.parse({ pagination: {} }).data).toEqual([]);
    expect(ChallansResponse.parse({ data: null, pagination: {} }).data).toEqual([]);
    expect(() => ChallansResponse.parse({ data: [] })).toThrow(JsonFormatError);
    expect(() => ChallansResponse.parse({ data: [], pagination: [] })).toThrow(JsonFormatError);
  });

  // The HTTP status is 200 and the first record is fine, yet the amount "free" in the second turns
  // the reply into an error; no partial list is returned.
  it('makes the whole reply "Invalid response format" when one record is unreadable', () => {
    const body = JSON.stringify({
      status: 'success',
      message: 'ok',
      data: pageJson([challanJson(), challanJson({ amount: 'free' })]),
    });
    const envelope = toEnvelope({ status: 200, body }, ChallansResponse.parse);
    expect(envelope.status).toBe('error');
    expect(envelope.message).toBe('Invalid response format');
  });
});

describe('ChallansListModel.toJson', () => {
  // Amount is the one field given, and so the one value that is not null afterwards. Absent fields
  // are still written, which keeps the set of keys the same for each record.
  it('writes all 47 keys in order, absent fields as null', () => {
    const json = ChallansListModel.fromJson({ amount: 10 }).toJson();
    expect(Object.keys(json)).toEqual(KEYS_IN_ORDER);
    expect(KEYS_IN_ORDER).toHaveLength(47);
    expect(Object.values(json).filter((v) => v !== null)).toEqual([10]);
  });

  // A title that came as plain text is written as an object with a title, so the output can differ
  // in shape from the input. It still reads back the same, as both shapes are accepted.
  it('writes sub-records with their own keys', () => {
    const json = read({ vehicleChallanSnapshot: [{ _id: 's', challan_type: 'Plain' }] }).toJson();
    expect(json.vehicleChallanSnapshot).toEqual([
      { _id: 's', challan_id: null, challan_type: { title: 'Plain' }, amount: null, points: null },
    ]);
    expect(Object.keys((json.vehicleChallans as object[])[0]!)).toEqual([
      '_id',
      'vehicle_type',
      'challan_type',
      'attempts',
      'amounts',
      'points',
      'isRepeatable',
      'isMobile',
      'active',
      'created_by',
      'is_updated',
      'is_deleted',
      'created_at',
      '__v',
      'updated_at',
      'updated_by',
    ]);
    expect(json.payableOptions).toEqual(challanJson().payableOptions);
    expect(json.vehicleChallanInfo).toEqual(challanJson().vehicleChallanInfo);
    expect(json.location).toEqual({ _id: 'loc-1', name: 'Mall Road' });
  });

  // The sparse row gives the amount as text and nulls the rest. The last row gathers inputs whose
  // written form differs from what was read: fallback keys, a local time, one with an offset, a
  // longitude that is dropped, a numeric year and a snapshot type without a title.
  it.each([
    ['a full record', {}],
    ['a sparse record', Object.fromEntries(KEYS_IN_ORDER.map((k) => [k, k === 'amount' ? '99.5' : null]))],
    [
      'fallback keys and parsed times',
      {
        _id: undefined,
        id: 'x',
        is_paid: undefined,
        isPaid: true,
        psid_paid_at: '2025-03-05T19:07:09',
        psid_paid_acknowledgment_received_at: '2025-03-05T19:07:09.250+05:00',
        longitude: 'east',
        modelYear: 2021,
        vehicleChallanSnapshot: [{ challan_type: 'Plain' }, { challan_type: {} }],
      },
    ],
  ])('reads back what it wrote as an equal record (%s)', (_, overrides) => {
    const first = read(overrides);
    // Going through real JSON text leaves only what survives serialising, so the comparison covers
    // a stored or sent record and not just the object in memory.
    const again = ChallansListModel.fromJson(JSON.parse(JSON.stringify(first.toJson())));
    expect(again).toEqual(first);
    expect(again.toJson()).toEqual(first.toJson());
  });
});
