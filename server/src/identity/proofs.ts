// What an account has proven of itself, as the app reads it.
import { CNIC_PROOF_STATES, type AccountProofsRecord } from '@orvex/contract';
import { Type } from 'typebox';
import { envelope, textOrNull } from '../lib/validation.ts';
import type { Repositories } from '../repositories/index.ts';
import type { UserRow } from '../repositories/users.ts';
import { maskMobile } from './identity_check.ts';

/** What every route of a CNIC's records answers while the account has not proven the CNIC. */
export const CNIC_NOT_PROVEN =
  'Confirm that this CNIC is yours to see the vehicles and challans registered under it.';

export const accountProofsReply = envelope(
  Type.Unsafe<AccountProofsRecord>(
    Type.Object({
      cnic: Type.String(),
      cnicState: Type.Union(CNIC_PROOF_STATES.map((s) => Type.Literal(s))),
      cnicMobile: textOrNull(),
      number: Type.String(),
      pendingNumber: textOrNull(),
    }),
  ),
);

/** The account's proofs; `mobile` is the CNIC's registered mobile when the caller already looked it up. */
export async function proofsOf(
  repos: Pick<Repositories, 'identity'>,
  row: UserRow,
  mobile?: string | null,
): Promise<AccountProofsRecord> {
  const base = { cnic: row.cnic, number: row.number, pendingNumber: row.pending_number };
  if (row.cnic_proven_at !== null) return { ...base, cnicState: 'proven', cnicMobile: null };
  if (!row.cnic) return { ...base, cnicState: 'none', cnicMobile: null };
  const registered = mobile === undefined ? await repos.identity.mobileFor(row.cnic) : mobile;
  if (!registered) return { ...base, cnicState: 'no-records', cnicMobile: null };
  return { ...base, cnicState: 'unproven', cnicMobile: maskMobile(registered) };
}
