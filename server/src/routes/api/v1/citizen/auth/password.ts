import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import { checkEmail, checkNewPassword, limits } from '../../../../../lib/account_rules.ts';
import { badRequest, ok } from '../../../../../lib/envelope.ts';
import { hashPassword } from '../../../../../lib/passwords.ts';
import { str } from '../../../../../lib/validation.ts';
import { codeRefusals, wrongCode } from '../../../../../repositories/code_delivery.ts';
import {
  CODE_TTL_SECONDS,
  MAX_WRONG_ATTEMPTS,
  type CodeCheck,
} from '../../../../../repositories/one_time_codes.ts';
import { normalizeEmail } from '../../../../../repositories/users.ts';
import { replies } from '../../../../../schemas/accounts.ts';
import type { Attempts } from '../../../../../shared/attempts.ts';

const forgotBody = Type.Object({ email: str({ maxLength: limits.email }) });

const resetBody = Type.Object({
  email: str({ maxLength: limits.email }),
  otp: str({ maxLength: limits.code }),
  newPassword: str({ maxLength: limits.password }),
});

// A stand-in is remembered this long after its code expires, so a late attempt is told "expired" as a real one is.
const DECOY_KEEP_MS = 24 * 3600_000;

/**
 * Stand-ins for the reset codes of addresses without an account: a reset attempt for one is answered as
 * a wrong code of a real account is (attempts left, then too many, then expired), so it does not tell
 * whether the address is registered. No code matches them. Every instance counts them alike.
 */
function createDecoyCodes(attempts: Attempts, now: () => Date) {
  const keyOf = (address: string) => `reset-decoy:${address}`;
  return {
    async issue(address: string): Promise<void> {
      await attempts.reset(keyOf(address), now().getTime() + CODE_TTL_SECONDS * 1000, DECOY_KEEP_MS);
    },
    async check(address: string): Promise<CodeCheck> {
      const decoy = await attempts.read(keyOf(address));
      if (!decoy) return { result: 'missing', attemptsLeft: 0 };
      if (decoy.until <= now().getTime())
        return { result: 'expired', attemptsLeft: Math.max(0, MAX_WRONG_ATTEMPTS - decoy.count) };
      if (decoy.count >= MAX_WRONG_ATTEMPTS) return { result: 'exhausted', attemptsLeft: 0 };
      // Counted by the store, so attempts at once on two instances each use one up.
      const left = MAX_WRONG_ATTEMPTS - (await attempts.increment(keyOf(address), DECOY_KEEP_MS));
      return left <= 0 ? { result: 'exhausted', attemptsLeft: 0 } : { result: 'wrong', attemptsLeft: left };
    },
  };
}

/** Password recovery by a code sent to the account's e-mail (signed out). */
const passwordRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const decoys = createDecoyCodes(app.shared.attempts, app.now);

  // The reply is the same whether or not the address has an account, so it cannot be used to find
  // out who is registered; the sending limit counts every address alike for the same reason. Only a
  // verified account has a password to reset: registrations still waiting for a code are answered as no
  // account is (whoever forgot one registers again).
  app.post(
    '/forgot-password',
    { schema: { body: forgotBody, response: { 200: replies.email } }, ...app.abuseLimit('sendCode') },
    async (request, reply) => {
      const { email } = request.body;
      checkEmail(email);
      const address = normalizeEmail(email);
      const { codes, users } = app.repos;
      const user = await users.findVerifiedByEmail(email);
      await codes.inTurn([address], user, async () => {
        await codes.ensureMaySend([address], user);
        if (user) await codes.send(user, 'reset-password', ['email']);
        else {
          await codes.recordSend([address]);
          await decoys.issue(address);
        }
      });
      return ok(reply, 'If an account exists for this email, a password reset code has been sent to it.', {
        email: address,
      });
    },
  );

  app.post(
    '/reset-password',
    { schema: { body: resetBody, response: { 200: replies.idAndEmail } }, ...app.abuseLimit('checkCode') },
    async (request, reply) => {
      const { email, otp, newPassword } = request.body;
      if (!otp.trim()) throw badRequest('Enter the 6-digit code');
      checkNewPassword(newPassword);
      const { codes, accounts, users } = app.repos;
      const user = await users.findVerifiedByEmail(email);
      const { result, attemptsLeft } = user
        ? await codes.check(user.id, 'reset-password', otp.trim())
        : await decoys.check(normalizeEmail(email));
      if (result === 'wrong') throw badRequest(wrongCode(attemptsLeft));
      if (result !== 'ok' || !user) throw badRequest(codeRefusals[result === 'ok' ? 'missing' : result]);
      // The code came to the account's address, which proves it as a verification would.
      await accounts.resetPassword(user.id, await hashPassword(newPassword));
      app.realtime.disconnectUser(user.id);
      return ok(reply, 'Your password has been reset. Please sign in with your new password.', {
        _id: user.id,
        email: user.email,
      });
    },
  );
};

export default passwordRoutes;
