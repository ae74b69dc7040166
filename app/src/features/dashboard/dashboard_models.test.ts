/*
 * Pins how the dashboard's three record readers treat replies, good and malformed. Vehicle data
 * goes in through `fromJson` and back out through `toJson`, so a key lost, renamed or moved shows
 * up as a difference. The malformed cases change one thing at a time and expect `JsonFormatError`.
 * The readers differ on data that is not a list: vehicles fail the reply, while announcements come
 * back empty.
 */
import { describe, expect, it } from 'vitest';
import { AnnouncementModel } from './announcement_model';
import { ExciseModel } from '../../records/excise_model';
import { JsonFormatError } from '../../http/json_readers';
import { RewardsModel } from './rewards_model';

/**
 * The order matters: `toJson` is compared with this list position by position.
 */
const KEYS = [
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

const INT_KEYS = new Set([
  '__v',
  'totalViolations',
  'pendingViolations',
  'totalChallans',
  'pendingChallans',
  'rejectedChallans',
  'approvedChallans',
  'blackPoints',
  'totalPointThreshold',
]);

/**
 * Each number is its key's index (`__v` is 1, `totalViolations` 19, `totalPointThreshold` 26) and
 * each text carries its key's name, so no two values are alike and two swapped fields can't pass.
 */
const fullVehicle = () => Object.fromEntries(KEYS.map((k, i) => [k, INT_KEYS.has(k) ? i : `${k}-value`]));

describe('ExciseModel', () => {
  it('writes back all 27 keys in order, each as it was read', () => {
    const json = fullVehicle();
    const back = ExciseModel.fromJson(json).toJson();
    // Comparing the key lists is what checks the order; `toEqual` on the objects themselves
    // ignores it.
    expect(Object.keys(back)).toEqual(KEYS);
    expect(back).toEqual(json);
  });

  it('leaves missing and null keys absent and writes them as null', () => {
    const back = ExciseModel.fromJson({ registrationNumber: 'LEA-1', color: null }).toJson();
    expect(Object.keys(back)).toEqual(KEYS);
    expect(back.registrationNumber).toBe('LEA-1');
    // Only null is filtered out, so an `undefined` would be counted too: the other 26 values must
    // be exactly null.
    expect(Object.entries(back).filter(([, v]) => v !== null)).toHaveLength(1);
  });

  it('names itself by plate, owner and chassis, with "null" for what is missing', () => {
    expect(String(ExciseModel.fromJson({ registrationNumber: 'LEA-1', chassisNumber: 'C9' }))).toBe(
      'VehicleDataModel(registrationNumber: LEA-1, ownerName: null, chassisNumber: C9)',
    );
  });

  it.each([
    ['a count sent as text', { pendingChallans: '2' }],
    ['a count with a fraction', { blackPoints: 2.5 }],
    ['a text sent as a number', { registrationNumber: 1234 }],
    ['a text sent as an object', { color: { name: 'red' } }],
  ])('fails the reply on %s', (_case, json) => {
    // The call sits in an arrow function so that `toThrow` can catch the error; called directly,
    // it would end the test first.
    expect(() => ExciseModel.parseList([json])).toThrow(JsonFormatError);
  });

  it.each([
    ['an object', { registrationNumber: 'LEA-1' }],
    ['a text', 'LEA-1'],
    ['a list holding a non-object', [1]],
  ])('fails the reply when the data is %s', (_case, data) => {
    expect(() => ExciseModel.parseList(data)).toThrow(JsonFormatError);
  });
});

/**
 * A function rather than a constant: the tests push to and delete from the result, and a shared
 * object would carry those changes into later cases.
 */
const rewardsJson = () => ({
  _id: 'r1',
  ApprovedChallanCount: 1,
  TotalChallanCount: 3,
  points: 10,
  rewards: [{ name: 'Road Guardian', description: 'Five reports', points: 50 }],
});

describe('RewardsModel', () => {
  it('reads every key, the rewards in reply order', () => {
    const json = rewardsJson();
    json.rewards.push({ name: 'City Hero', description: 'Fifty', points: 500 });
    const record = RewardsModel.parse(json);
    expect(record).toMatchObject({ id: 'r1', approvedChallanCount: 1, totalChallanCount: 3, points: 10 });
    expect(record.rewards.map((r) => r.name)).toEqual(['Road Guardian', 'City Hero']);
  });

  const without = (key: string) => {
    const json: Record<string, unknown> = rewardsJson();
    delete json[key];
    return json;
  };
  // Ten cases: one for each of the five keys removed, then five with a wrong value. A null
  // `points` fails just as a missing one does.
  const failing: [string, unknown][] = [
    ...['_id', 'ApprovedChallanCount', 'TotalChallanCount', 'points', 'rewards'].map(
      (key): [string, unknown] => [`no ${key}`, without(key)],
    ),
    ['a null points', { ...rewardsJson(), points: null }],
    ['points as text', { ...rewardsJson(), points: '10' }],
    ['rewards as an object', { ...rewardsJson(), rewards: {} }],
    ['a reward without points', { ...rewardsJson(), rewards: [{ name: 'A', description: 'B' }] }],
    [
      'a reward with a null name',
      { ...rewardsJson(), rewards: [{ name: null, description: 'B', points: 1 }] },
    ],
  ];
  it.each(failing)('fails on %s', (_case, json) => {
    expect(() => RewardsModel.parse(json)).toThrow(JsonFormatError);
  });
});

describe('AnnouncementModel', () => {
  it('reads the record, with its author only when present', () => {
    const [a, b] = AnnouncementModel.parseList([
      { _id: 'a', announcement: 'A', for: 1, active: true, created_by: { _id: 'u', name: 'Police' } },
      { _id: 'b', created_by: null },
    ]);
    expect(a).toMatchObject({
      announcement: 'A',
      for: 1,
      active: true,
      createdBy: { id: 'u', name: 'Police' },
    });
    // A null author reads as `undefined`, the same as an absent one.
    expect(b?.createdBy).toBeUndefined();
    expect(b?.announcement).toBeUndefined();
  });

  // Each value has its own inner array because `it.each` spreads a row into the test's arguments.
  it.each([[{}], ['text'], [7]])('gives no announcements for data %j that is not a list', (data) => {
    expect(AnnouncementModel.parseList(data)).toEqual([]);
  });

  it.each([
    ['a text as a number', { announcement: 5 }],
    ['a flag as text', { active: 'true' }],
    ['an author as text', { created_by: 'Police' }],
  ])('fails on %s', (_case, json) => {
    // Leniency ends at the list: a wrongly typed field inside a record still throws.
    expect(() => AnnouncementModel.parseList([json])).toThrow(JsonFormatError);
  });
});
