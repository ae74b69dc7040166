/*
 * Turns announcement records from the server into model objects. parseList maps each array item
 * through AnnouncementModel.fromJson, which reads the fields one by one and hands the nested
 * creator to CreatedBy.fromJson.
 */
import type { AnnouncementRecord, NamedRef } from '@orvex/contract';
import { asObject, optBool, optInt, optObject, optString, type WireJson } from '../../http/json_readers';

export class CreatedBy {
  constructor(
    readonly id?: string,
    readonly name?: string,
  ) {}

  /**
   * Names the class and not `this`, so it can be handed over as a bare function, as the
   * announcement reader below does.
   */
  static fromJson(json: WireJson<keyof NamedRef>): CreatedBy {
    return new CreatedBy(optString(json, '_id'), optString(json, 'name'));
  }
}

/** A public announcement; the app shows only its text. */
export class AnnouncementModel {
  id?: string;
  announcement?: string;
  for?: number;
  active?: boolean;
  createdBy?: CreatedBy;
  isUpdated?: boolean;
  isDeleted?: boolean;
  createdAt?: string;
  visibleFrom?: string;
  v?: number;

  constructor(fields: Partial<AnnouncementModel> = {}) {
    // Fields left out of the argument stay undefined, so an empty call gives a model with nothing
    // set.
    Object.assign(this, fields);
  }

  static fromJson(json: WireJson<keyof AnnouncementRecord>): AnnouncementModel {
    // Wire names are mixed and must be matched exactly: created_at has an underscore, while
    // visibleFrom does not.
    return new AnnouncementModel({
      id: optString(json, '_id'),
      announcement: optString(json, 'announcement'),
      for: optInt(json, 'for'),
      active: optBool(json, 'active'),
      createdBy: optObject(json, 'created_by', CreatedBy.fromJson),
      isUpdated: optBool(json, 'is_updated'),
      isDeleted: optBool(json, 'is_deleted'),
      createdAt: optString(json, 'created_at'),
      visibleFrom: optString(json, 'visibleFrom'),
      v: optInt(json, '__v'),
    });
  }

  /** For replies: an array of announcements; any other value is no announcements. */
  static parseList(data: unknown): AnnouncementModel[] {
    // A null or a single object gives an empty list, so callers can loop over the result without a
    // check.
    if (!Array.isArray(data)) return [];
    return data.map((item) => AnnouncementModel.fromJson(asObject(item, 'announcement')));
  }
}
