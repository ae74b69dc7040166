/*
 * Turns a decoded reply into violation type models, with `parseList` handing `fromJson` to
 * `listOf` as the reader of one entry. `fromJson` builds the model first, then reads the other
 * fields and drops their values.
 */
import { VIOLATION_TYPE_NUMBER_KEYS, type TitledRef, type ViolationTypeRecord } from '@orvex/contract';
import { ChallanType } from '../../records/challan_list_model';
import { optBool, optInt, optObject, optString, type WireJson } from '../../http/json_readers';
import { checkRecordFlags, listOf } from './lookup_readers';
import { VehicleTypeModel } from './vehicle_type_model';

/** A violation type offered for a vehicle type; only its identifier and violation (challan) type are kept. */
export class VehicleChallanModel {
  constructor(
    readonly id?: string,
    readonly challanType?: ChallanType,
  ) {}

  static fromJson(j: WireJson<keyof ViolationTypeRecord>): VehicleChallanModel {
    const model = new VehicleChallanModel(
      optString(j, '_id'),
      optObject(
        j,
        'challan_type',
        (o: WireJson<keyof TitledRef>) => new ChallanType(optString(o, '_id'), optString(o, 'title')),
      ),
    );
    // Parsed and discarded: without this call the nested vehicle type would never pass through its
    // own readers.
    optObject(j, 'vehicle_type', VehicleTypeModel.fromJson);
    for (const key of VIOLATION_TYPE_NUMBER_KEYS) optInt(j, key);
    optBool(j, 'isRepeatable');
    checkRecordFlags(j);
    return model;
  }

  static parseList(data: unknown): VehicleChallanModel[] {
    // `fromJson` can be passed unbound because it names its class instead of using `this`.
    return listOf(data, 'violation type', VehicleChallanModel.fromJson);
  }
}
