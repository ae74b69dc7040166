// The small readers every record is built from. A missing or null key is absent; a value of another
// JSON type throws JsonFormatError, which fails the whole reply.

export class JsonFormatError extends Error {
  override name = 'JsonFormatError';
}

export type JsonObject = Record<string, unknown>;

/**
 * An object read key by key, where `Keys` are the keys a reader may ask for (a record's contract keys).
 * Any JSON object is one; a reader typed with it cannot ask for a key the record does not have.
 */
export type WireJson<Keys extends string = string> = { readonly [K in Keys]?: unknown };

export function isObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function asObject(value: unknown, what = 'value'): JsonObject {
  if (!isObject(value)) throw new JsonFormatError(`${what} is not an object`);
  return value;
}

export function asList(value: unknown, what = 'value'): unknown[] {
  if (!Array.isArray(value)) throw new JsonFormatError(`${what} is not a list`);
  return value;
}

const isAbsent = (v: unknown): v is null | undefined => v === null || v === undefined;

/** The first of the keys whose value is present and not null. */
export function firstPresent<K extends string>(json: WireJson<K>, ...keys: NoInfer<K>[]): unknown {
  for (const key of keys) if (!isAbsent(json[key])) return json[key];
  return undefined;
}

export function optString<K extends string>(json: WireJson<K>, key: NoInfer<K>): string | undefined {
  const v = json[key];
  if (isAbsent(v)) return undefined;
  if (typeof v !== 'string') throw new JsonFormatError(`${key} is not a text`);
  return v;
}

export function reqString<K extends string>(json: WireJson<K>, key: NoInfer<K>): string {
  const v = optString(json, key);
  if (v === undefined) throw new JsonFormatError(`${key} is missing`);
  return v;
}

/** The text form of any JSON value: 42 becomes "42". */
export function textForm(v: unknown): string | undefined {
  if (isAbsent(v)) return undefined;
  if (typeof v === 'string') return v;
  if (typeof v === 'number' || typeof v === 'boolean') return String(v);
  return JSON.stringify(v);
}

export function optTextForm<K extends string>(json: WireJson<K>, ...keys: NoInfer<K>[]): string | undefined {
  return textForm(firstPresent(json, ...keys));
}

export function optInt<K extends string>(json: WireJson<K>, key: NoInfer<K>): number | undefined {
  const v = json[key];
  if (isAbsent(v)) return undefined;
  if (typeof v !== 'number' || !Number.isInteger(v)) throw new JsonFormatError(`${key} is not an integer`);
  return v;
}

export function reqInt<K extends string>(json: WireJson<K>, key: NoInfer<K>): number {
  const v = optInt(json, key);
  if (v === undefined) throw new JsonFormatError(`${key} is missing`);
  return v;
}

const DECIMAL = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:e[+-]?\d+)?$/i;

export function optBool<K extends string>(json: WireJson<K>, key: NoInfer<K>): boolean | undefined {
  const v = json[key];
  if (isAbsent(v)) return undefined;
  if (typeof v !== 'boolean') throw new JsonFormatError(`${key} is not a boolean`);
  return v;
}

/** Booleans, 0/1 and the texts true/false/1/0 in any case; anything else is absent. */
export function lenientBool(v: unknown): boolean | undefined {
  if (isAbsent(v)) return undefined;
  if (typeof v === 'boolean') return v;
  if (typeof v === 'number' && Number.isInteger(v)) return v !== 0;
  const text = textForm(v)?.toLowerCase();
  if (text === 'true' || text === '1') return true;
  if (text === 'false' || text === '0') return false;
  return undefined;
}

const ISO_DATE = /^\d{4}-\d{2}-\d{2}(?:[T ]\d{2}:\d{2}(?::\d{2}(?:\.\d+)?)?(?:Z|[+-]\d{2}:?\d{2})?)?$/i;

/** An ISO-8601 date or date-time text as a Date; undefined when it is no such text. */
export function parseIsoDate(text: string): Date | undefined {
  const trimmed = text.trim();
  if (!ISO_DATE.test(trimmed)) return undefined;
  // Date-only and zone-less texts are local times, as ISO-8601 readers on the device take them.
  const hasZone = /(?:Z|[+-]\d{2}:?\d{2})$/i.test(trimmed);
  const normalised = trimmed.replace(' ', 'T');
  const date =
    hasZone || normalised.includes('T') ? new Date(normalised) : new Date(`${normalised}T00:00:00`);
  return Number.isNaN(date.getTime()) ? undefined : date;
}

/** Lenient date reading: a Date as it is, otherwise the text form parsed; absent when it does not parse. */
export function lenientDate(v: unknown): Date | undefined {
  if (isAbsent(v)) return undefined;
  if (v instanceof Date) return v;
  const text = textForm(v);
  return text === undefined ? undefined : parseIsoDate(text);
}

/** Strict date reading: a text that must parse. */
export function optDate<K extends string>(json: WireJson<K>, key: NoInfer<K>): Date | undefined {
  const text = optString(json, key);
  if (text === undefined) return undefined;
  const date = parseIsoDate(text);
  if (!date) throw new JsonFormatError(`${key} is not a date`);
  return date;
}

export function optObject<T, K extends string>(
  json: WireJson<K>,
  key: NoInfer<K>,
  read: (o: JsonObject) => T,
): T | undefined {
  const v = json[key];
  if (isAbsent(v)) return undefined;
  return read(asObject(v, key));
}

export function optListOf<T, K extends string>(
  json: WireJson<K>,
  key: NoInfer<K>,
  read: (item: unknown) => T,
): T[] | undefined {
  const v = json[key];
  if (isAbsent(v)) return undefined;
  return asList(v, key).map(read);
}

// Readers of a value already taken from its object (`j.amount`, not `j['amount']` by a variable key):
// the hot record readers use these, so each key is read where the engine can see which one it is.
// `key` only names the value in the error.

export function textOf(v: unknown, key: string): string | undefined {
  if (v === null || v === undefined) return undefined;
  if (typeof v !== 'string') throw new JsonFormatError(`${key} is not a text`);
  return v;
}

export function intOf(v: unknown, key: string): number | undefined {
  if (v === null || v === undefined) return undefined;
  if (typeof v !== 'number' || !Number.isInteger(v)) throw new JsonFormatError(`${key} is not an integer`);
  return v;
}

export function boolOf(v: unknown, key: string): boolean | undefined {
  if (v === null || v === undefined) return undefined;
  if (typeof v !== 'boolean') throw new JsonFormatError(`${key} is not a boolean`);
  return v;
}

export function objectOf<T>(v: unknown, key: string, read: (o: JsonObject) => T): T | undefined {
  if (v === null || v === undefined) return undefined;
  return read(asObject(v, key));
}

export function listOf<T>(v: unknown, key: string, read: (item: unknown) => T): T[] | undefined {
  if (v === null || v === undefined) return undefined;
  return asList(v, key).map(read);
}

export function decimalOf(v: unknown, key: string): number {
  if (typeof v === 'number') return v;
  const text = (textForm(v) ?? '').trim();
  const n = DECIMAL.test(text) ? Number(text) : NaN;
  if (!Number.isFinite(n)) throw new JsonFormatError(`${key} is not a decimal number`);
  return n;
}

export const numberOrAbsent = (v: unknown): number | undefined => (typeof v === 'number' ? v : undefined);
