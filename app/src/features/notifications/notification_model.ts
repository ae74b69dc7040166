// The notification inbox: one page of notifications with its paging record.
import type { NotificationData as NotificationDataRecord, NotificationRecord, Page } from '@orvex/contract';
import {
  asList,
  asObject,
  JsonFormatError,
  optBool,
  optDate,
  reqInt,
  reqString,
  type WireJson,
} from '../../http/json_readers';

/**
 * For a nested object that must be there: null and a missing key fail alike. `NoInfer` lets `json`
 * alone decide K, so a key outside the record's type is a compile error instead of widening K.
 */
function reqObject<K extends string>(json: WireJson<K>, key: NoInfer<K>): WireJson {
  const v = json[key];
  if (v === undefined || v === null) throw new JsonFormatError(`${key} is missing`);
  return asObject(v, key);
}

/**
 * Turns `optDate`'s absent result into an error, so callers get a plain `Date` and need no null
 * check.
 */
function reqDate<K extends string>(json: WireJson<K>, key: NoInfer<K>): Date {
  const date = optDate(json, key);
  if (!date) throw new JsonFormatError(`${key} is missing`);
  return date;
}

/** What a notification is about. */
export class NotificationData {
  constructor(
    readonly challanId: string,
    readonly challanNumber: string,
    readonly status: string,
  ) {}

  /**
   * All three texts are required: a missing `status` fails the notification and, through it, the
   * whole page.
   */
  static fromJson(json: WireJson<keyof NotificationDataRecord>): NotificationData {
    return new NotificationData(
      reqString(json, 'challanId'),
      reqString(json, 'challanNumber'),
      reqString(json, 'status'),
    );
  }
}

/**
 * Named fields for the constructor, so texts of the same type, such as `title` and `message`,
 * can't be swapped by position.
 */
export interface NotificationFields {
  id: string;
  userId: string;
  title: string;
  message: string;
  type: string;
  data: NotificationData;
  isRead: boolean;
  createdAt: Date;
  updatedAt: Date;
  v: number;
}

/**
 * The fields are readonly, so a change of read state means putting the copy from `copyWith` in the
 * old item's place.
 */
export class NotificationItem implements NotificationFields {
  readonly id: string;
  readonly userId: string;
  readonly title: string;
  readonly message: string;
  readonly type: string;
  readonly data: NotificationData;
  readonly isRead: boolean;
  readonly createdAt: Date;
  readonly updatedAt: Date;
  readonly v: number;

  constructor(f: NotificationFields) {
    this.id = f.id;
    this.userId = f.userId;
    this.title = f.title;
    this.message = f.message;
    this.type = f.type;
    this.data = f.data;
    this.isRead = f.isRead;
    this.createdAt = f.createdAt;
    this.updatedAt = f.updatedAt;
    this.v = f.v;
  }

  /** Every key but `is_read` is required; null or missing `is_read` is unread. */
  static fromJson(value: unknown): NotificationItem {
    // The annotation limits the readers below to the contract's keys, so a misspelt key fails at
    // compile time; the values are still checked at run time.
    const json: WireJson<keyof NotificationRecord> = asObject(value, 'notification');
    return new NotificationItem({
      id: reqString(json, '_id'),
      userId: reqString(json, 'userId'),
      title: reqString(json, 'title'),
      message: reqString(json, 'message'),
      type: reqString(json, 'type'),
      data: NotificationData.fromJson(reqObject(json, 'data')),
      isRead: optBool(json, 'is_read') ?? false,
      createdAt: reqDate(json, 'createdAt'),
      updatedAt: reqDate(json, 'updatedAt'),
      v: reqInt(json, '__v'),
    });
  }

  /** The same notification, read. */
  copyWith(): NotificationItem {
    // `isRead` must come after the spread to override the copied value. The copy is shallow:
    // `data` and both dates are the same objects as in the original.
    return new NotificationItem({ ...this, isRead: true });
  }
}

export class Pagination {
  constructor(
    readonly totalCount: number,
    readonly page: number,
    readonly pageSize: number,
  ) {}

  /**
   * Each number must be an integer, but none is compared with the others or with the length of the
   * list.
   */
  static fromJson(json: WireJson<keyof Page<unknown>['pagination']>): Pagination {
    return new Pagination(reqInt(json, 'totalCount'), reqInt(json, 'page'), reqInt(json, 'pageSize'));
  }
}

export class NotificationsResponse {
  constructor(
    readonly data: NotificationItem[],
    readonly pagination: Pagination,
  ) {}

  static fromJson(value: unknown): NotificationsResponse {
    const json: WireJson<keyof Page<unknown>> = asObject(value, 'notifications');
    const list = json.data;
    // A missing list is an error, not an empty page; an empty inbox has to arrive as `data: []`.
    if (list === undefined || list === null) throw new JsonFormatError('data is missing');
    // The first item that throws ends the `map`, so no partial page is returned.
    // `NotificationItem.fromJson` can be passed unbound because it names its class instead of
    // using `this`, and it ignores the index that `map` adds.
    return new NotificationsResponse(
      asList(list, 'data').map(NotificationItem.fromJson),
      Pagination.fromJson(reqObject(json, 'pagination')),
    );
  }
}
