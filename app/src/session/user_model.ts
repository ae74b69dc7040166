import type { Nullable, UserRecord } from '@orvex/contract';
import { asObject, lenientBool, lenientDate, optTextForm, type WireJson } from '../http/json_readers';

/** The user record as the app stores it: every key, absent values null. */
export type UserJson = Nullable<UserRecord>;

/** The record's keys, and the spellings an older reply or store may use instead. */
type UserJsonIn = WireJson<keyof UserRecord | 'id' | 'updatedAt' | 'isUpdated'>;

/** The signed-in citizen. Text members take the text form of whatever stands under their key. */
export class UserModel {
  id?: string;
  firstName?: string;
  lastName?: string;
  email?: string;
  number?: string;
  username?: string;
  cnic?: string;
  address?: string;
  accessToken?: string;
  refreshToken?: string;
  updatedAt?: Date;
  isUpdated?: boolean;

  constructor(fields: Partial<UserModel> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(json: UserJsonIn | null | undefined): UserModel {
    const j: UserJsonIn = json ?? {};
    return new UserModel({
      id: optTextForm(j, '_id', 'id'),
      firstName: optTextForm(j, 'firstName'),
      lastName: optTextForm(j, 'lastName'),
      email: optTextForm(j, 'email'),
      number: optTextForm(j, 'number'),
      username: optTextForm(j, 'username'),
      cnic: optTextForm(j, 'cnic'),
      address: optTextForm(j, 'address'),
      accessToken: optTextForm(j, 'accessToken'),
      refreshToken: optTextForm(j, 'refreshToken'),
      updatedAt: lenientDate(j.updated_at ?? j.updatedAt),
      isUpdated: lenientBool(j.is_updated ?? j.isUpdated),
    });
  }

  /** For replies: the data must be an object (or nothing). */
  static parse(data: unknown): UserModel {
    return UserModel.fromJson(asObject(data, 'user'));
  }

  toJson(): UserJson {
    return {
      _id: this.id ?? null,
      firstName: this.firstName ?? null,
      lastName: this.lastName ?? null,
      email: this.email ?? null,
      number: this.number ?? null,
      username: this.username ?? null,
      cnic: this.cnic ?? null,
      address: this.address ?? null,
      accessToken: this.accessToken ?? null,
      refreshToken: this.refreshToken ?? null,
      updated_at: this.updatedAt ? this.updatedAt.toISOString() : null,
      is_updated: this.isUpdated ?? null,
    };
  }
}
