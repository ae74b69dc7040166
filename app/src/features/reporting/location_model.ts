/*
 * Turns location records from the backend into read-only objects. A value of the wrong type makes
 * the parse throw, so a list comes back complete or not at all.
 */
import type { LocationRecord, NamedRef } from '@orvex/contract';
import { optBool, optInt, optObject, optString, type WireJson } from '../../http/json_readers';
import { listOf } from './lookup_readers';

export interface LocationCreator {
  id?: string;
  name?: string;
}

/** A place a violation can be reported at. */
export class LocationModel {
  constructor(
    readonly id?: string,
    readonly name?: string,
    readonly latitude?: string,
    readonly longitude?: string,
    readonly referanceId?: string,
    readonly active?: boolean,
    readonly createdBy?: LocationCreator,
    readonly isUpdated?: boolean,
    readonly isDeleted?: boolean,
    readonly createdAt?: string,
    readonly v?: number,
  ) {}

  /**
   * The readers fill the constructor by position, so their order must match the parameters; most
   * are optional strings, and the compiler would not notice two of them swapped. A missing key
   * gives undefined.
   */
  static fromJson(j: WireJson<keyof LocationRecord>): LocationModel {
    return new LocationModel(
      optString(j, '_id'),
      optString(j, 'name'),
      optString(j, 'latitude'),
      optString(j, 'longitude'),
      optString(j, 'referance_id'),
      optBool(j, 'active'),
      optObject(j, 'created_by', (o: WireJson<keyof NamedRef>) => ({
        id: optString(o, '_id'),
        name: optString(o, 'name'),
      })),
      optBool(j, 'is_updated'),
      optBool(j, 'is_deleted'),
      optString(j, 'created_at'),
      optInt(j, '__v'),
    );
  }

  /** Parser of a reply whose `data` is a list of locations. */
  static parseList(data: unknown): LocationModel[] {
    // fromJson can be passed unbound because it names LocationModel and does not use this.
    return listOf(data, 'location', LocationModel.fromJson);
  }
}
