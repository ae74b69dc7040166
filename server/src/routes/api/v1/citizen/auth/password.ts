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

const forgotBody = Type.Object({ email: str({ maxLength: limits.email }) });

const resetBody = Type.Object({
  email: str({ maxLength: limits.email }),
  otp: str({ maxLength: limits.code }),
  newPassword: str({ maxLength: limits.password }),
});

/** Unknown addresses kept for their stand-in codes; the oldest give way. */
const MAX_DECOYS = 10_000;

/**
 * Stand-ins for the reset codes of addresses without an account: a reset attempt for one is answered as
 * a wrong code of a real account is (attempts left, then too many, then expired), so it does not tell
 * whether the address is registered. No code matches them.
 */
function createDecoyCodes(now: () => Date) {
  const decoys = new Map<string, { expiresAt: number; attempts: number }>();
  return {
    issue(address: string): void {
      decoys.delete(address);
      decoys.set(address, { expiresAt: now().getTime() + CODE_TTL_SECONDS * 1000, attempts: 0 });
      if (decoys.size > MAX_DECOYS) decoys.delete(decoys.keys().next().value!);
    },
    check(address: string): CodeCheck {
      const decoy = decoys.get(address);
      if (!decoy) return { result: 'missing', attemptsLeft: 0 };
      const left = MAX_WRONG_ATTEMPTS - decoy.attempts;
      if (decoy.expiresAt <= now().getTime()) return { result: 'expired', attemptsLeft: left };
      if (left <= 0) return { result: 'exhausted', attemptsLeft: 0 };
      decoy.attempts++;
      return left - 1 <= 0
        ? { result: 'exhausted', attemptsLeft: 0 }
        : { result: 'wrong', attemptsLeft: left - 1 };
    },
  };
}

/** Password recovery by a code sent to the account's e-mail (signed out). */
const passwordRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const decoys = createDecoyCodes(app.now);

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
          decoys.issue(address);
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
        : decoys.check(normalizeEmail(email));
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
