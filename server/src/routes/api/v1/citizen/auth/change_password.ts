/*
 * Replaces a signed-in user's password after he proves the current one. The handler checks the old
 * password against the stored hash, then applies the rules for the new one, and writes only after
 * these checks pass, so a refused request changes neither the hash nor the sessions.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import { checkNewPassword, limits } from '../../../../../lib/account_rules.ts';
import { badRequest, ok } from '../../../../../lib/envelope.ts';
import { burnPasswordCheck, hashPassword, verifyPassword } from '../../../../../lib/passwords.ts';
import { str } from '../../../../../lib/validation.ts';
import { requireUser } from '../../../../../plugins/auth.ts';
import { replies } from '../../../../../schemas/accounts.ts';

const body = Type.Object({
  oldPassword: str({ maxLength: limits.password }),
  newPassword: str({ maxLength: limits.password }),
});

/** The signed-in citizen changes his password. */
const changePasswordRoutes: FastifyPluginAsyncTypebox = async (app) => {
  // Runs before the body is parsed and covers the routes of this plugin, so requireUser in the
  // handler finds an identity to read.
  app.addHook('onRequest', app.authenticate);

  app.post(
    '/change-password',
    { schema: { body, response: { 200: replies.none } } },
    async (request, reply) => {
      const me = requireUser(request);
      const { oldPassword, newPassword } = request.body;
      const { users, accounts } = app.repos;
      const user = users.findById(me.id);
      if (!user) {
        // Stands in for verifyPassword when there is no hash to compare, and the message matches
        // that of a wrong password.
        await burnPasswordCheck(oldPassword);
        throw badRequest('Current password is incorrect');
      }
      // 400, not 401: a 401 would make the app refresh its tokens.
      if (!(await verifyPassword(oldPassword, user.password_hash)))
        throw badRequest('Current password is incorrect');
      checkNewPassword(newPassword);
      // Plain texts can be compared here because oldPassword has just been verified against the
      // stored hash.
      if (newPassword === oldPassword) throw badRequest('The new password must differ from the current one');
      accounts.setPasswordHash(user.id, await hashPassword(newPassword));
      // Other devices signed in with the old password are signed out; this one stays.
      accounts.endOtherSessions(user.id, me.sessionId);
      return ok(reply, 'Your password has been changed.', null);
    },
  );
};

export default changePasswordRoutes;
