/*
 * Turns the untyped data of a reply into six optional strings: parse has asObject take the value
 * as an object, then fromJson picks the fields by their wire keys.
 */
import type { RegistrationRecord } from '@orvex/contract';
import { asObject, optString, type WireJson } from '../../http/json_readers';

/** The `data` of the registration, verification and recovery replies. Nothing reads it. */
export class RegistrationData {
  constructor(
    readonly id?: string,
    readonly firstName?: string,
    readonly lastName?: string,
    readonly email?: string,
    readonly username?: string,
    readonly message?: string,
  ) {}

  /**
   * The arguments go by position and share one type, so two swapped lines would still compile.
   */
  static fromJson(json: WireJson<keyof RegistrationRecord>): RegistrationData {
    return new RegistrationData(
      optString(json, '_id'),
      optString(json, 'firstName'),
      optString(json, 'lastName'),
      optString(json, 'email'),
      optString(json, 'username'),
      optString(json, 'message'),
    );
  }

  static parse(data: unknown): RegistrationData {
    return RegistrationData.fromJson(asObject(data, 'registration data'));
  }
}
