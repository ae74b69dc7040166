/*
 * Turns a reply's array of vehicle objects into typed records and writes a record back under the
 * wire's keys. parseList checks the array and each element, then hands every element to fromJson,
 * which reads each key through a typed reader and passes the values to the constructor. toJson
 * runs the same mapping backwards, so a field added to the class needs a matching entry in both
 * directions. Instances share no state and can be read in any order.
 */
import type { ExciseRecord, Nullable } from '@orvex/contract';
import { asList, asObject, optInt, optString, type WireJson } from '../http/json_readers';

/** The excise record as the app writes it back: every key, absent values null. */
export type ExciseJson = Nullable<ExciseRecord>;

/** A vehicle registered under a CNIC in the excise records, with its ticket counts. */
export class ExciseModel {
  /**
   * Three fields are named differently from their wire keys: id is _id, v is __v and createdAt is
   * created_at. Dates here stay text and are not parsed.
   */
  id?: string;
  v?: number;
  createdAt?: string;
  bookNumber?: string;
  registrationNumber?: string;
  registrationDate?: string;
  lastTaxPaid?: string;
  chassisNumber?: string;
  manufacturerName?: string;
  engineNumber?: string;
  modelYear?: string;
  color?: string;
  vehicleType?: string;
  ownerName?: string;
  ownerAddress?: string;
  ownerMobileNumber?: string;
  ownerCnic?: string;
  ownerType?: string;
  cplcStatus?: string;
  /**
   * An absent count stays undefined, which is distinct from a count of 0.
   */
  totalViolations?: number;
  pendingViolations?: number;
  totalChallans?: number;
  pendingChallans?: number;
  rejectedChallans?: number;
  approvedChallans?: number;
  blackPoints?: number;
  totalPointThreshold?: number;

  /**
   * Field initialisers run before this body, so the assigned values are the ones that remain. The
   * copy is shallow, and calling with no argument leaves every field undefined.
   */
  constructor(fields: Partial<ExciseModel> = {}) {
    Object.assign(this, fields);
  }

  /**
   * The constructor takes a Partial, so leaving a field out of this literal still compiles and the
   * field silently stays undefined.
   */
  static fromJson(json: WireJson<keyof ExciseRecord>): ExciseModel {
    return new ExciseModel({
      id: optString(json, '_id'),
      v: optInt(json, '__v'),
      createdAt: optString(json, 'created_at'),
      bookNumber: optString(json, 'bookNumber'),
      registrationNumber: optString(json, 'registrationNumber'),
      registrationDate: optString(json, 'registrationDate'),
      lastTaxPaid: optString(json, 'lastTaxPaid'),
      chassisNumber: optString(json, 'chassisNumber'),
      manufacturerName: optString(json, 'manufacturerName'),
      engineNumber: optString(json, 'engineNumber'),
      modelYear: optString(json, 'modelYear'),
      color: optString(json, 'color'),
      vehicleType: optString(json, 'vehicleType'),
      ownerName: optString(json, 'ownerName'),
      ownerAddress: optString(json, 'ownerAddress'),
      ownerMobileNumber: optString(json, 'ownerMobileNumber'),
      ownerCnic: optString(json, 'ownerCnic'),
      ownerType: optString(json, 'ownerType'),
      cplcStatus: optString(json, 'cplcStatus'),
      totalViolations: optInt(json, 'totalViolations'),
      pendingViolations: optInt(json, 'pendingViolations'),
      totalChallans: optInt(json, 'totalChallans'),
      pendingChallans: optInt(json, 'pendingChallans'),
      rejectedChallans: optInt(json, 'rejectedChallans'),
      approvedChallans: optInt(json, 'approvedChallans'),
      blackPoints: optInt(json, 'blackPoints'),
      totalPointThreshold: optInt(json, 'totalPointThreshold'),
    });
  }

  /** For replies: the data must be an array of vehicle objects. */
  static parseList(data: unknown): ExciseModel[] {
    // One element that throws ends the whole map, so the caller gets no partial list. An empty
    // array gives an empty list.
    return asList(data, 'vehicles').map((item) => ExciseModel.fromJson(asObject(item, 'vehicle')));
  }

  /**
   * Uses ?? rather than ||, so a pendingChallans of 0 or an empty text is written as it is and not
   * as null. JSON.stringify drops undefined properties, and the nulls keep those keys in the text.
   * It also looks for toJSON, not toJson, so this method has to be called explicitly.
   */
  toJson(): ExciseJson {
    return {
      _id: this.id ?? null,
      __v: this.v ?? null,
      created_at: this.createdAt ?? null,
      bookNumber: this.bookNumber ?? null,
      registrationNumber: this.registrationNumber ?? null,
      registrationDate: this.registrationDate ?? null,
      lastTaxPaid: this.lastTaxPaid ?? null,
      chassisNumber: this.chassisNumber ?? null,
      manufacturerName: this.manufacturerName ?? null,
      engineNumber: this.engineNumber ?? null,
      modelYear: this.modelYear ?? null,
      color: this.color ?? null,
      vehicleType: this.vehicleType ?? null,
      ownerName: this.ownerName ?? null,
      ownerAddress: this.ownerAddress ?? null,
      ownerMobileNumber: this.ownerMobileNumber ?? null,
      ownerCnic: this.ownerCnic ?? null,
      ownerType: this.ownerType ?? null,
      cplcStatus: this.cplcStatus ?? null,
      totalViolations: this.totalViolations ?? null,
      pendingViolations: this.pendingViolations ?? null,
      totalChallans: this.totalChallans ?? null,
      pendingChallans: this.pendingChallans ?? null,
      rejectedChallans: this.rejectedChallans ?? null,
      approvedChallans: this.approvedChallans ?? null,
      blackPoints: this.blackPoints ?? null,
      totalPointThreshold: this.totalPointThreshold ?? null,
    };
  }

  /**
   * Starts with VehicleDataModel rather than the class name, so a search of printed text needs
   * that word. Absent values print as null, while an empty text prints as nothing.
   */
  toString(): string {
    const show = (v: string | undefined) => v ?? 'null';
    return (
      `VehicleDataModel(registrationNumber: ${show(this.registrationNumber)}, ` +
      `ownerName: ${show(this.ownerName)}, chassisNumber: ${show(this.chassisNumber)})`
    );
  }
}
