/*
 * Turns an untyped reply into typed rewards objects. RewardsModel.parse first requires an object,
 * fromJson then reads its keys, and each list entry passes through Reward.fromJson, so one entry
 * that throws fails the whole record.
 */
import type { RewardRecord, RewardsRecord } from '@orvex/contract';
import { asList, asObject, JsonFormatError, reqInt, reqString, type WireJson } from '../../http/json_readers';

/** One reward the citizen can earn. Every key is required. */
export class Reward {
  constructor(
    readonly name: string,
    readonly description: string,
    readonly points: number,
  ) {}

  static fromJson(json: WireJson<keyof RewardRecord>): Reward {
    return new Reward(reqString(json, 'name'), reqString(json, 'description'), reqInt(json, 'points'));
  }
}

/** The citizen's rewards record. Every key is required; a missing or null one fails the reply. */
export class RewardsModel {
  constructor(
    readonly id: string,
    readonly approvedChallanCount: number,
    readonly totalChallanCount: number,
    readonly points: number,
    readonly rewards: Reward[],
  ) {}

  static fromJson(json: WireJson<keyof RewardsRecord>): RewardsModel {
    const rewards = json.rewards;
    // An empty list passes and gives a record without rewards; only a missing or null one stops
    // here.
    if (rewards === undefined || rewards === null) throw new JsonFormatError('rewards is missing');
    // Arguments go by position, and three neighbours are numbers: swapping them would still
    // compile.
    return new RewardsModel(
      reqString(json, '_id'),
      reqInt(json, 'ApprovedChallanCount'),
      reqInt(json, 'TotalChallanCount'),
      reqInt(json, 'points'),
      asList(rewards, 'rewards').map((r) => Reward.fromJson(asObject(r, 'reward'))),
    );
  }

  static parse(data: unknown): RewardsModel {
    return RewardsModel.fromJson(asObject(data, 'rewards record'));
  }
}
