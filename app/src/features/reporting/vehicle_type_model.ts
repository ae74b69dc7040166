import type { VehicleTypeRecord } from '@orvex/contract';
import { optString, type WireJson } from '../../http/json_readers';
import { checkRecordFlags, listOf } from './lookup_readers';

/** A vehicle type a violation can be reported for; only its identifier and title are kept. */
export class VehicleTypeModel {
  constructor(
    readonly id?: string,
    readonly title?: string,
  ) {}

  static fromJson(j: WireJson<keyof VehicleTypeRecord>): VehicleTypeModel {
    const type = new VehicleTypeModel(optString(j, '_id'), optString(j, 'title'));
    optString(j, 'category');
    checkRecordFlags(j);
    return type;
  }

  static parseList(data: unknown): VehicleTypeModel[] {
    return listOf(data, 'vehicle type', VehicleTypeModel.fromJson);
  }
}
