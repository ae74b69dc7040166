// A camera detection of a vehicle. Every listed key is type-checked; only what the app uses is held.
// The elements of a challan's `violations` array have the same shape.
import {
  ANPR_TEXT_KEYS,
  DETECTION_EXCISE_KEYS,
  DETECTION_FLAG_KEYS,
  DETECTION_TEXT_KEYS,
  PAGINATION_KEYS,
  type AnprRecord,
  type DetectionExcise,
  type DetectionRecord,
  type NamedRef,
  type Page,
  type TitledRef,
} from '@orvex/contract';
import {
  asObject,
  isObject,
  JsonFormatError,
  optBool,
  optInt,
  optListOf,
  optObject,
  optString,
  reqInt,
  textForm,
  type JsonObject,
  type WireJson,
} from '../../http/json_readers';

function checkTexts<K extends string>(j: WireJson<K>, ...keys: readonly NoInfer<K>[]): void {
  for (const key of keys) optString(j, key);
}

const textsOf =
  (what: string, ...keys: string[]) =>
  (item: unknown): JsonObject => {
    const o = asObject(item, what);
    checkTexts(o, ...keys);
    return o;
  };

/** What the number-plate camera recorded. */
export class Anpr {
  constructor(
    readonly vehicleSpeed?: string,
    readonly vehicleType?: string,
    readonly vehicleColor?: string,
    readonly vehicleManufacturer?: string,
    readonly violationsString: string[] = [],
  ) {}

  static fromJson(j: WireJson<keyof AnprRecord>): Anpr {
    checkTexts(j, ...ANPR_TEXT_KEYS);
    optListOf(
      j,
      'violations',
      textsOf('anpr violation', ...(['_id', 'title'] satisfies (keyof TitledRef)[])),
    );
    optObject(j, 'location', textsOf('anpr location', ...(['_id', 'name'] satisfies (keyof NamedRef)[])));
    const names = optListOf(j, 'violationsString', (item) => {
      if (typeof item !== 'string') throw new JsonFormatError('violationsString holds a non-text');
      return item;
    });
    return new Anpr(
      optString(j, 'vehicleSpeed'),
      optString(j, 'vehicleType'),
      optString(j, 'vehicleColor'),
      optString(j, 'vehicleManufacturer'),
      names ?? [],
    );
  }
}

/** The vehicle's entry in the excise records, as far as the app shows it. */
export class Excise {
  constructor(
    readonly ownerName?: string,
    readonly ownerAddress?: string,
    readonly ownerMobileNumber?: string,
    readonly ownerType?: string,
    readonly cplcStatus?: string,
  ) {}

  static fromJson(j: WireJson<keyof DetectionExcise>): Excise {
    checkTexts(j, ...DETECTION_EXCISE_KEYS);
    return new Excise(
      optString(j, 'ownerName'),
      optString(j, 'ownerAddress'),
      optString(j, 'ownerMobileNumber'),
      optString(j, 'ownerType'),
      optString(j, 'cplcStatus'),
    );
  }
}

export class ViolationModel {
  constructor(
    /** Whether a challan has been made from this detection. */
    readonly challan?: boolean,
    readonly anpr?: Anpr,
    readonly excise?: Excise,
  ) {}

  static fromJson(j: WireJson<keyof DetectionRecord>): ViolationModel {
    checkTexts(j, ...DETECTION_TEXT_KEYS);
    for (const key of DETECTION_FLAG_KEYS) optBool(j, key);
    optInt(j, '__v');
    return new ViolationModel(
      optBool(j, 'challan'),
      optObject(j, 'anpr', Anpr.fromJson),
      optObject(j, 'excise', Excise.fromJson),
    );
  }
}

/** The `data` of the violations reply; both keys are required, the counters are checked and dropped. */
export class ViolationsResponse {
  constructor(readonly data: ViolationModel[]) {}

  static fromJson(j: WireJson<keyof Page<unknown>>): ViolationsResponse {
    const data = optListOf(j, 'data', (item) => ViolationModel.fromJson(asObject(item, 'violation')));
    if (!data) throw new JsonFormatError('data is missing');
    const pagination = optObject(j, 'pagination', (p) => p);
    if (!pagination) throw new JsonFormatError('pagination is missing');
    for (const key of PAGINATION_KEYS) reqInt(pagination, key);
    return new ViolationsResponse(data);
  }

  static parse(data: unknown): ViolationsResponse {
    return ViolationsResponse.fromJson(asObject(data, 'violations page'));
  }
}

/**
 * The camera detection linked to a challan (the first element of its `violations`), read straight from
 * the JSON: an element or member that is not an object counts as absent.
 */
export interface LinkedDetection {
  anpr?: JsonObject;
  excise?: JsonObject;
}

export function linkedDetection(violations: readonly unknown[] | undefined): LinkedDetection | undefined {
  const first = violations?.[0];
  if (!isObject(first)) return undefined;
  return {
    anpr: isObject(first.anpr) ? first.anpr : undefined,
    excise: isObject(first.excise) ? first.excise : undefined,
  };
}

/** The text of a member of a detection object; absent when missing or null. */
export function memberText(o: JsonObject | undefined, key: string): string | undefined {
  return o ? textForm(o[key]) : undefined;
}
