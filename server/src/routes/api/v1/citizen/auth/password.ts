import type { FastifyInstance } from 'fastify';
import {
  accountServices,
  codeRefusals,
  ensureMaySend,
  sendCode,
  wrongCode,
} from '../../../../../lib/account_codes.ts';
import { checkEmail, checkNewPassword, limits } from '../../../../../lib/account_rules.ts';
import { badRequest, ok } from '../../../../../lib/envelope.ts';
import { burnPasswordCheck, hashPassword, verifyPassword } from '../../../../../lib/passwords.ts';
import { object, str } from '../../../../../lib/validation.ts';
import { requireUser } from '../../../../../plugins/auth.ts';
import { normalizeEmail } from '../../../../../repositories/users.ts';

interface ForgotBody {
  email: string;
}

interface ResetBody {
  email: string;
  otp: string;
  newPassword: string;
}

interface ChangeBody {
  oldPassword: string;
  newPassword: string;
}

export default async function passwordRoutes(app: FastifyInstance) {
  // The reply is the same whether or not the address has an account, so it cannot be used to find
  // out who is registered; the sending limit counts every address alike for the same reason.
  app.post<{ Body: ForgotBody }>(
    '/forgot-password',
    { schema: { body: object({ email: str({ maxLength: limits.email }) }, ['email']) } },
    async (request, reply) => {
      const { email } = request.body;
      checkEmail(email);
      const address = normalizeEmail(email);
      ensureMaySend(app, [address]);
      const user = app.repos.users.findByEmail(email);
      if (user) sendCode(app, user, 'reset-password', ['email']);
      else accountServices(app).codes.recordSend([address]);
      return ok(reply, 'If an account exists for this email, a password reset code has been sent to it.', {
        email: address,
      });
    },
  );

  app.post<{ Body: ResetBody }>(
    '/reset-password',
    {
      schema: {
        body: object(
          {
            email: str({ maxLength: limits.email }),
            otp: str({ maxLength: limits.code }),
            newPassword: str({ maxLength: limits.password }),
          },
          ['email', 'otp', 'newPassword'],
        ),
      },
    },
    async (request, reply) => {
      const { email, otp, newPassword } = request.body;
      if (!otp.trim()) throw badRequest('Enter the 6-digit code');
      checkNewPassword(newPassword);
      const user = app.repos.users.findByEmail(email);
      if (!user) throw badRequest(codeRefusals.missing);
      const { codes, accounts } = accountServices(app);
      const { result, attemptsLeft } = codes.check(user.id, 'reset-password', otp.trim());
      if (result === 'wrong') throw badRequest(wrongCode(attemptsLeft));
      if (result !== 'ok') throw badRequest(codeRefusals[result]);
      accounts.setPasswordHash(user.id, await hashPassword(newPassword));
      // The code came to the account's address, which proves it as a verification would.
      accounts.markVerified(user.id);
      app.repos.sessions.deleteForUser(user.id);
      app.realtime.disconnectUser(user.id);
      return ok(reply, 'Your password has been reset. Please sign in with your new password.', {
        _id: user.id,
        email: user.email,
      });
    },
  );

  app.post<{ Body: ChangeBody }>(
    '/change-password',
    {
      onRequest: app.authenticate,
      schema: {
        body: object(
          {
            oldPassword: str({ maxLength: limits.password }),
            newPassword: str({ maxLength: limits.password }),
          },
          ['oldPassword', 'newPassword'],
        ),
      },
    },
    async (request, reply) => {
      const me = requireUser(request);
      const { oldPassword, newPassword } = request.body;
      const user = app.repos.users.findById(me.id);
      if (!user) {
        await burnPasswordCheck(oldPassword);
        throw badRequest('Current password is incorrect');
      }
      // 400, not 401: a 401 would make the app refresh its tokens.
      if (!(await verifyPassword(oldPassword, user.password_hash)))
        throw badRequest('Current password is incorrect');
      checkNewPassword(newPassword);
      if (newPassword === oldPassword) throw badRequest('The new password must differ from the current one');
      const { accounts } = accountServices(app);
      accounts.setPasswordHash(user.id, await hashPassword(newPassword));
      // Other devices signed in with the old password are signed out; this one stays.
      accounts.endOtherSessions(user.id, me.sessionId);
      return ok(reply, 'Your password has been changed.', null);
    },
  );
}
