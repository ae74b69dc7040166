import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import { checkEmail, checkNewPassword, limits } from '../../../../../lib/account_rules.ts';
import { badRequest, ok } from '../../../../../lib/envelope.ts';
import { hashPassword } from '../../../../../lib/passwords.ts';
import { str } from '../../../../../lib/validation.ts';
import { codeRefusals, wrongCode } from '../../../../../repositories/code_delivery.ts';
import { normalizeEmail } from '../../../../../repositories/users.ts';
import { replies } from '../../../../../schemas/accounts.ts';

const forgotBody = Type.Object({ email: str({ maxLength: limits.email }) });

const resetBody = Type.Object({
  email: str({ maxLength: limits.email }),
  otp: str({ maxLength: limits.code }),
  newPassword: str({ maxLength: limits.password }),
});

/** Password recovery by a code sent to the account's e-mail (signed out). */
const passwordRoutes: FastifyPluginAsyncTypebox = async (app) => {
  // The reply is the same whether or not the address has an account, so it cannot be used to find
  // out who is registered; the sending limit counts every address alike for the same reason.
  app.post(
    '/forgot-password',
    { schema: { body: forgotBody, response: { 200: replies.email } } },
    async (request, reply) => {
      const { email } = request.body;
      checkEmail(email);
      const address = normalizeEmail(email);
      const { codes, users } = app.repos;
      codes.ensureMaySend([address]);
      const user = users.findByEmail(email);
      if (user) codes.send(user, 'reset-password', ['email']);
      else codes.recordSend([address]);
      return ok(reply, 'If an account exists for this email, a password reset code has been sent to it.', {
        email: address,
      });
    },
  );

  app.post(
    '/reset-password',
    { schema: { body: resetBody, response: { 200: replies.idAndEmail } } },
    async (request, reply) => {
      const { email, otp, newPassword } = request.body;
      if (!otp.trim()) throw badRequest('Enter the 6-digit code');
      checkNewPassword(newPassword);
      const { codes, accounts, users, sessions } = app.repos;
      const user = users.findByEmail(email);
      if (!user) throw badRequest(codeRefusals.missing);
      const { result, attemptsLeft } = codes.check(user.id, 'reset-password', otp.trim());
      if (result === 'wrong') throw badRequest(wrongCode(attemptsLeft));
      if (result !== 'ok') throw badRequest(codeRefusals[result]);
      accounts.setPasswordHash(user.id, await hashPassword(newPassword));
      // The code came to the account's address, which proves it as a verification would.
      accounts.markVerified(user.id);
      sessions.deleteForUser(user.id);
      app.realtime.disconnectUser(user.id);
      return ok(reply, 'Your password has been reset. Please sign in with your new password.', {
        _id: user.id,
        email: user.email,
      });
    },
  );
};

export default passwordRoutes;
