/*
 * Checks how detection JSON becomes the app's models. The `fromJson` readers are strict: a wrong
 * type raises JsonFormatError even under a key whose value is checked and then dropped.
 * `linkedDetection` is the lenient counterpart, answering undefined where the readers would throw.
 */
import { describe, expect, it } from 'vitest';
import { JsonFormatError } from '../../http/json_readers';
import { linkedDetection, ViolationModel, ViolationsResponse } from './violation_model';
import { detectionJson } from '../../records/fixtures/challans';

/**
 * The default pagination passes the counter check, so a test that gives only `data` depends on
 * `data` alone. Passing undefined brings the default back, so a reply without pagination has to be
 * written as a literal.
 */
const page = (data: unknown, pagination: unknown = { totalCount: 1, page: 0, pageSize: 300 }) => ({
  data,
  pagination,
});

describe('ViolationModel', () => {
  it('holds the flag, the camera values and the owner data', () => {
    const v = ViolationModel.fromJson(detectionJson());
    expect(v.challan).toBe(true);
    expect(v.anpr).toEqual({
      vehicleSpeed: '92',
      vehicleType: 'Car',
      vehicleColor: 'dark grey',
      vehicleManufacturer: 'Toyota',
      violationsString: ['Over Speeding', 'Signal Violation'],
    });
    expect(v.excise).toEqual({
      ownerName: 'Ali Khan',
      ownerAddress: '12 Canal Road, Lahore',
      ownerMobileNumber: '03001234567',
      ownerType: 'Individual',
      cplcStatus: 'Clear',
    });
  });

  it('gives an empty list of names when violationsString is missing', () => {
    // Null counts as missing: `optListOf` gives no list and `Anpr.fromJson` falls back to [].
    const v = ViolationModel.fromJson(detectionJson({ anpr: { violationsString: null } }));
    expect(v.anpr?.violationsString).toEqual([]);
  });

  it('accepts any created_by', () => {
    expect(() => ViolationModel.fromJson(detectionJson({ created_by: { any: 1 } }))).not.toThrow();
  });

  // `entryDatetime` and `ownerCnic` are not held by the models, yet they fail because `checkTexts`
  // runs over the whole key list first.
  it.each([
    ['challan as text', { challan: 'yes' }],
    ['__v with a fraction', { __v: 1.5 }],
    ['is_rejected as number', { is_rejected: 0 }],
    ['a held anpr text as number', { anpr: { vehicleSpeed: 92 } }],
    ['an unheld anpr text as number', { anpr: { entryDatetime: 1 } }],
    ['an anpr violation without text title', { anpr: { violations: [{ title: 1 }] } }],
    ['an anpr location as text', { anpr: { location: 'Mall Road' } }],
    ['a violation name as number', { anpr: { violationsString: [1] } }],
    ['an excise text as number', { excise: { ownerCnic: 3520212345671 } }],
    ['excise as list', { excise: [] }],
  ])('fails on %s', (_, overrides) => {
    expect(() => ViolationModel.fromJson(detectionJson(overrides))).toThrow(JsonFormatError);
  });
});

describe('ViolationsResponse', () => {
  it('reads the detections', () => {
    expect(
      ViolationsResponse.parse(page([detectionJson(), detectionJson({ challan: false })])).data,
    ).toHaveLength(2);
  });

  // An empty list does not excuse the counters: with `pageSize` left out, `reqInt` throws although
  // no counter is kept.
  it.each([
    ['without data', { pagination: { totalCount: 0, page: 0, pageSize: 300 } }],
    ['without pagination', { data: [] }],
    ['with a missing counter', page([], { totalCount: 0, page: 0 })],
    ['with a text counter', page([], { totalCount: '0', page: 0, pageSize: 300 })],
  ])('fails %s', (_, data) => {
    expect(() => ViolationsResponse.parse(data)).toThrow(JsonFormatError);
  });
});

describe('linkedDetection', () => {
  it('reads the first element, and treats non-objects as absent', () => {
    expect(linkedDetection([detectionJson()])?.excise?.ownerName).toBe('Ali Khan');
    expect(linkedDetection(undefined)).toBeUndefined();
    expect(linkedDetection([])).toBeUndefined();
    // The text in first place is not skipped to reach the detection behind it.
    expect(linkedDetection(['x', detectionJson()])).toBeUndefined();
    // Members of the wrong type do not reject the element; each becomes undefined on its own.
    expect(linkedDetection([{ anpr: 'x', excise: [] }])).toEqual({ anpr: undefined, excise: undefined });
  });
});
