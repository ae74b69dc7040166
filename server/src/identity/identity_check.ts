// Proving that a CNIC is the citizen's: the national identity check, behind a port of its own so that a
// deployment can plug in the real service. The stand-in's implementation reads the excise records, which
// carry the mobile number each vehicle's owner registered.
import type { Db } from '../db/database.ts';

export interface IdentityCheck {
  /**
   * The mobile number registered for the CNIC, to which a proof code is sent; undefined when no record
   * holds the CNIC (then there is nothing under it to show, and nothing to prove against).
   */
  mobileFor(cnic: string): Promise<string | undefined>;
}

/** The mobile of the vehicle last registered under the CNIC in the excise records. */
export function exciseRecordsIdentity(db: Db): IdentityCheck {
  const newest = db
    .prepare<[string]>(
      'SELECT doc FROM vehicles WHERE owner_cnic = ? ORDER BY created_at DESC, id DESC LIMIT 1',
    )
    .pluck<string>();
  return {
    async mobileFor(cnic) {
      if (!cnic) return undefined;
      const doc = await newest.get(cnic);
      if (doc === undefined) return undefined;
      const mobile = (JSON.parse(doc) as { ownerMobileNumber?: unknown }).ownerMobileNumber;
      return typeof mobile === 'string' && mobile.trim() ? mobile.trim() : undefined;
    },
  };
}

/** A phone number as it may be shown to someone not yet proven to own it: "03•• ••• 4567". */
export function maskMobile(mobile: string): string {
  const digits = mobile.replace(/\D/g, '');
  if (digits.length < 7) return '•'.repeat(digits.length);
  const hidden = '•'.repeat(digits.length - 6);
  // Grouped as numbers are written here: 4, 3, 4.
  const middle = hidden.length > 2 ? `${hidden.slice(0, 2)} ${hidden.slice(2)}` : hidden;
  return `${digits.slice(0, 2)}${middle} ${digits.slice(-4)}`;
}
