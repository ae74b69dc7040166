// Type checks shared by the report look-ups: keys that are read only so that a wrong type fails the reply.
import { asList, asObject, optBool, optInt, optObject, optString, type JsonObject } from './json_readers';

/** `created_by`: an object with `_id` and `name` texts. */
export function checkCreatedBy(j: JsonObject): void {
  optObject(j, 'created_by', (o) => {
    optString(o, '_id');
    optString(o, 'name');
  });
}

/** The backend's bookkeeping keys every look-up record carries. */
export function checkRecordFlags(j: JsonObject): void {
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
