import type { Envelope, VersionRecord } from '@orvex/contract';
import { asObject, optBool, optObject, optString, type WireJson } from '../../http/json_readers';

/** The current release as the backend names it, with the app settings that travel with it. */
export class AppVersionData {
  constructor(
    readonly name?: string,
    readonly url?: string,
    readonly images?: boolean,
    readonly announcementUrl?: string,
    readonly announcementStatus?: boolean,
    readonly feedBackUrl?: string,
    /** The backend offers reporting; absent from backends that say nothing about it. */
    readonly reportingEnabled?: boolean,
  ) {}

  static fromJson(json: WireJson<keyof VersionRecord>): AppVersionData {
    // Read only so that a wrong type fails the reply, as for every other key.
    optString(json, '_id');
    optString(json, 'status');
    optString(json, 'tutorialUrl');
    return new AppVersionData(
      optString(json, 'name'),
      optString(json, 'url'),
      optBool(json, 'images'),
      optString(json, 'announcementUrl'),
      optBool(json, 'announcementStatus'),
      optString(json, 'feedBackUrl'),
      optBool(json, 'reportingEnabled'),
    );
  }
}

/** The reply of the version check. */
export class AppVersionCheckModel {
  constructor(
    readonly status?: string,
    readonly data?: AppVersionData,
  ) {}

  /** Throws JsonFormatError when a value has the wrong type. */
  static fromJson(value: unknown): AppVersionCheckModel {
    const json: WireJson<keyof Envelope> = asObject(value, 'version reply');
    optString(json, 'message');
    return new AppVersionCheckModel(
      optString(json, 'status'),
      optObject(json, 'data', AppVersionData.fromJson),
    );
  }
}
