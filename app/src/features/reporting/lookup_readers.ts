// Type checks shared by the report look-ups: keys that are read only so that a wrong type fails the reply.
import type { NamedRef, RecordFlags } from '@orvex/contract';
import {
  asList,
  asObject,
  optBool,
  optInt,
  optObject,
  optString,
  type JsonObject,
  type WireJson,
} from '../../http/json_readers';

/** `created_by`: an object with `_id` and `name` texts. */
export function checkCreatedBy(j: WireJson<'created_by'>): void {
  optObject(j, 'created_by', (o: WireJson<keyof NamedRef>) => {
    optString(o, '_id');
    optString(o, 'name');
  });
}

/** The backend's bookkeeping keys every look-up record carries. */
export function checkRecordFlags(j: WireJson<keyof RecordFlags>): void {
  optBool(j, 'active');
  checkCreatedBy(j);
  optBool(j, 'is_updated');
  optBool(j, 'is_deleted');
  optString(j, 'created_at');
  optInt(j, '__v');
}

/** A reply's `data` read as a list of records; anything else fails the reply. */
export function listOf<T>(data: unknown, what: string, read: (j: JsonObject) => T): T[] {
  return asList(data, `${what} list`).map((item) => read(asObject(item, what)));
}
