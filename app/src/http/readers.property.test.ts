// Every reader of server data, fed arbitrary JSON: it gives a record or refuses with JsonFormatError
// (which the pipeline turns into its "Invalid response format" envelope), never any other exception.
import * as contract from '@orvex/contract';
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { toEnvelope } from './api_helper';
import { AnnouncementModel } from '../features/dashboard/announcement_model';
import { AppVersionCheckModel } from '../features/start/app_version_check_model';
import { challansFromJsonList, ChallansResponse } from '../records/challan_list_model';
import { ExciseModel } from '../records/excise_model';
import { challanJson, detectionJson, pageJson } from '../records/fixtures/challans';
import { notificationJson } from '../features/notifications/fixtures';
import { JsonFormatError } from './json_readers';
import { LocationModel } from '../features/reporting/location_model';
import { NotificationsResponse } from '../features/notifications/notification_model';
import { RewardsModel } from '../features/dashboard/rewards_model';
import { RegistrationData } from '../features/account/sign_up_response_model';
import { UserModel } from '../session/user_model';
import { VehicleChallanModel } from '../features/reporting/vehicle_challan_model';
import { VehicleTypeModel } from '../features/reporting/vehicle_type_model';
import { linkedDetection, ViolationsResponse } from '../features/tickets/violation_model';

// 10 000 runs when asked (FC_RUNS=10000); fewer in the everyday test run.
const runs = Number(process.env.FC_RUNS ?? 200);

// Keys the readers look for, so that generated objects reach past the first check.
const knownKeys = [
  ...new Set(
    (Object.values(contract) as unknown[])
      .filter((v): v is string[] => Array.isArray(v) && v.every((k) => typeof k === 'string'))
      .flat<readonly string[][]>()
      .concat(['data', 'pagination', 'status', 'message', 'id', 'isPaid', 'isComplain', 'title', 'success']),
  ),
];

/**
 * The fixed texts are here because random strings would hardly ever form a date or a decimal that
 * the readers accept. NaN and the infinities are left out, since JSON cannot write them.
 */
const scalar = fc.oneof(
  fc.string(),
  fc.integer(),
  fc.double({ noNaN: true, noDefaultInfinity: true }),
  fc.boolean(),
  fc.constant(null),
  fc.constantFrom('2024-03-05T14:07:09Z', '12.5', 'success', 'https://x.example/a.png', ''),
);
/**
 * Values nest through `tie`: dictionaries draw their keys from `knownKeys`, so the readers find
 * fields of the wrong type, while `fc.jsonValue` adds objects with unrelated keys. Cross-shrinking
 * lets a failing nested value be reduced to a scalar, the first choice.
 */
const { json } = fc.letrec<{ json: unknown }>((tie) => ({
  json: fc.oneof(
    { depthSize: 'small', withCrossShrink: true },
    scalar,
    fc.array(tie('json'), { maxLength: 4 }),
    fc.dictionary(fc.constantFrom(...knownKeys), tie('json'), { maxKeys: 8 }),
    fc.jsonValue({ maxDepth: 2 }),
  ),
}));

/** A valid sample with one value somewhere inside replaced by arbitrary JSON, or removed. */
function mutated(sample: unknown) {
  // Each path holds the keys and indexes from the root to one value, containers included: `{ a:
  // [1] }` gives `[]`, `['a']` and `['a', 0]`.
  const paths: (string | number)[][] = [];
  const walk = (v: unknown, at: (string | number)[]) => {
    paths.push(at);
    if (Array.isArray(v)) v.forEach((x, i) => walk(x, [...at, i]));
    else if (v && typeof v === 'object') for (const [k, x] of Object.entries(v)) walk(x, [...at, k]);
  };
  walk(sample, []);
  // Undefined stands for "remove this value". It cannot be mistaken for a generated one, because
  // JSON has null but no undefined.
  return fc.tuple(fc.constantFrom(...paths), fc.option(json, { nil: undefined })).map(([path, value]) => {
    // The empty path is the root, which has no parent to be removed from, so removal becomes null.
    if (path.length === 0) return value === undefined ? null : (JSON.parse(JSON.stringify(value)) as unknown);
    // The sample and its paths are shared by every run. A change made in place would leak into
    // later runs, where a path might lead nowhere.
    const copy = structuredClone(sample) as Record<string | number, unknown>;
    let parent = copy;
    // Stops one step early, at the container to change: for `['data', 0, '_id']` that is
    // `data[0]`.
    for (const step of path.slice(0, -1)) parent = parent[step] as Record<string | number, unknown>;
    const last = path[path.length - 1]!;
    // Removal from a list closes the gap with `splice`; `delete` would leave a hole, which JSON
    // writes as null.
    if (value !== undefined) parent[last] = value;
    else if (Array.isArray(parent)) parent.splice(last as number, 1);
    else delete parent[last];
    // As a reply body carries it: through JSON text (which has no -0, for one).
    return JSON.parse(JSON.stringify(copy)) as unknown;
  });
}

const challanPage = pageJson([challanJson(), challanJson({ _id: 'c2' })]);
/**
 * Name, reader and a valid sample in the shape that reader takes: a page, a bare list, one record
 * or, for the version reply, the whole envelope. A new reader added here gets all three properties
 * below.
 */
const readers: [string, (data: unknown) => unknown, unknown][] = [
  ['a challan page', ChallansResponse.parse, challanPage],
  ['cached challans', challansFromJsonList, [challanJson()]],
  ['a detection page', ViolationsResponse.parse, pageJson([detectionJson()])],
  [
    'an inbox page',
    NotificationsResponse.fromJson,
    { data: [notificationJson()], pagination: challanPage.pagination },
  ],
  [
    'the user record',
    UserModel.parse,
    { _id: 'u1', firstName: 'A', updated_at: '2024-01-01T00:00:00Z', is_updated: 1 },
  ],
  ['excise vehicles', ExciseModel.parseList, [{ _id: 'v1', registrationNumber: 'LEA-1', totalChallans: 2 }]],
  [
    'announcements',
    AnnouncementModel.parseList,
    [{ _id: 'a1', title: 'T', created_by: { _id: 'o', name: 'N' } }],
  ],
  ['locations', LocationModel.parseList, [{ _id: 'l1', name: 'Mall Road', latitude: 31.5, longitude: 74.3 }]],
  ['vehicle types', VehicleTypeModel.parseList, [{ _id: 't1', title: 'Car', active: true }]],
  ['violation types', VehicleChallanModel.parseList, [{ _id: 'x1', amounts: 500, points: 2 }]],
  ['rewards', RewardsModel.parse, { rewards: [{ _id: 'r1', title: 'R' }] }],
  ['a registration', RegistrationData.parse, { _id: 'u1', email: 'a@b.c', message: 'ok' }],
  [
    'the version reply',
    AppVersionCheckModel.fromJson,
    { status: 'success', message: 'm', data: { name: '1.0.1' } },
  ],
  ['linked detections', (d) => linkedDetection(Array.isArray(d) ? d : [d]), [detectionJson()]],
];

/**
 * A returned record and a JsonFormatError both count as a pass. Any other exception is thrown on,
 * which fails the property and makes fast-check shrink the input.
 */
function readsOrRefuses(read: (data: unknown) => unknown, input: unknown): void {
  try {
    read(input);
  } catch (e) {
    if (!(e instanceof JsonFormatError)) throw e;
  }
}

describe.each(readers)('%s', (_name, read, sample) => {
  it('gives a record or a format failure for arbitrary JSON', () => {
    fc.assert(
      fc.property(json, (input) => readsOrRefuses(read, input)),
      { numRuns: runs },
    );
  });

  // Arbitrary JSON is mostly refused near the top; a sample with a single change gets past those
  // checks and tries the fields deep inside.
  it('gives a record or a format failure for a valid reply with one value changed', () => {
    fc.assert(
      fc.property(mutated(sample), (input) => readsOrRefuses(read, input)),
      { numRuns: runs },
    );
  });

  it('turns any reply body into an envelope', () => {
    // Here a refusal may not escape either: an exception from `toEnvelope`, JsonFormatError
    // included, fails the property.
    fc.assert(
      fc.property(fc.oneof(json, mutated(sample)), fc.constantFrom('success', 'error'), (data, status) => {
        const envelope = toEnvelope(
          { status: 200, body: JSON.stringify({ status, message: 'm', data }) },
          read,
        );
        expect(typeof envelope.message).toBe('string');
        // Compared with the envelope's own status, not the generated one, since a 'success' reply
        // whose data the reader refuses need not stay a success.
        expect(envelope.isSuccess).toBe(envelope.status === 'success');
      }),
      { numRuns: runs },
    );
  });
});

describe('a challan read from a changed reply', () => {
  it('writes back to JSON that reads as the same record', () => {
    fc.assert(
      fc.property(mutated(challanPage), (input) => {
        let page: ChallansResponse;
        try {
          page = ChallansResponse.parse(input);
        } catch (e) {
          // A refused page leaves nothing to write back, so the run ends as a pass.
          if (e instanceof JsonFormatError) return;
          throw e;
        }
        const written = page.data.map((c) => c.toJson());
        // Going through JSON text drops undefined keys and turns dates into strings, so the reader
        // must rebuild them. `toEqual` treats a missing key and an undefined one alike.
        expect(challansFromJsonList(JSON.parse(JSON.stringify(written)))).toEqual(page.data);
      }),
      { numRuns: runs },
    );
  });
});
