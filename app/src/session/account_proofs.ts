// What the account has proven of itself: its CNIC (only a proven CNIC shows the records under it) and a new
// phone number waiting for the code sent to it. The dashboard and the profile both read it.
import { CNIC_PROOF_STATES, type AccountProofsRecord, type CnicProofState } from '@orvex/contract';
import { ApiHelper } from '../http/api_helper';
import { asObject, JsonFormatError } from '../http/json_readers';
import { UserModel } from './user_model';

export type AccountProofs = AccountProofsRecord;

const STATES: ReadonlySet<string> = new Set(CNIC_PROOF_STATES);

function text(json: Record<string, unknown>, key: string): string {
  const v = json[key];
  if (typeof v !== 'string') throw new JsonFormatError(`${key} is not a text`);
  return v;
}

function textOrNull(json: Record<string, unknown>, key: string): string | null {
  const v = json[key];
  if (v === null || v === undefined) return null;
  if (typeof v !== 'string') throw new JsonFormatError(`${key} is not a text`);
  return v;
}

export function parseAccountProofs(data: unknown): AccountProofs {
  const json = asObject(data, 'account proofs');
  const cnicState = text(json, 'cnicState');
  if (!STATES.has(cnicState))
    throw new JsonFormatError(`cnicState is not one of ${CNIC_PROOF_STATES.join(', ')}`);
  return {
    cnic: text(json, 'cnic'),
    cnicState: cnicState as CnicProofState,
    cnicMobile: textOrNull(json, 'cnicMobile'),
    number: text(json, 'number'),
    pendingNumber: textOrNull(json, 'pendingNumber'),
  };
}

export const accountProofsApi = {
  /** The proofs; `missing` when the backend has no such route (then there is nothing to prove). */
  getAccountProofs: () => ApiHelper.getOrMissing('citizen/auth/account-proofs', parseAccountProofs),

  /** Sends a code to the mobile registered for the CNIC (the account's, or `cnic` when given). */
  sendCnicCode: (cnic?: string) =>
    ApiHelper.post(
      'citizen/auth/prove-cnic/send-code',
      parseAccountProofs,
      cnic === undefined ? {} : { cnic },
    ),

  verifyCnicCode: (otp: string) =>
    ApiHelper.post('citizen/auth/prove-cnic/verify', parseAccountProofs, { otp }),

  /** Makes the waiting phone number the account's; the reply is the updated account. */
  confirmNumberChange: (otp: string) =>
    ApiHelper.post('citizen/auth/confirm-number-change', UserModel.parse, { otp }),
};
