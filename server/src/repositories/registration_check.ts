// A registration's code, checked and acted on in one turn.
import type { Db } from '../db/database.ts';
import type { createAccountsRepository } from './accounts.ts';
import type { createCodeDelivery } from './code_delivery.ts';

export function createRegistrationCheck(
  db: Db,
  codes: Pick<ReturnType<typeof createCodeDelivery>, 'checkAmong'>,
  accounts: Pick<ReturnType<typeof createAccountsRepository>, 'verifyRegistration'>,
) {
  return {
    /**
     * Checks the code against the waiting registrations it may belong to (each has its own code, so the code
     * says which one) and verifies the one it matches. Verifications take turns from the start: one discards
     * its rival registrations with their codes, which another would otherwise hold while it waits.
     */
    verifyWithCode: (ids: string[], otp: string, proof: { emailProven: boolean }) =>
      db.atomically(async () => {
        await db.lock('registration');
        const check = await codes.checkAmong(ids, 'verify-account', otp);
        return {
          check,
          verifiedAs: check.userId ? await accounts.verifyRegistration(check.userId, proof) : undefined,
        };
      }),
  };
}
