/*
 * Exchanges an e-mail and password for the user's record and a pair of tokens. The handler finds
 * the account, verifies the password, checks the verified flag and only then opens a session,
 * whose id is signed into the access token.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import { badRequest, forbidden, ok } from '../../../../../lib/envelope.ts';
import { burnPasswordCheck, verifyPassword } from '../../../../../lib/passwords.ts';
import { nonEmptyStr, str } from '../../../../../lib/validation.ts';
import { toUserRecord } from '../../../../../repositories/users.ts';
import { replies } from '../../../../../schemas/accounts.ts';

const body = Type.Object({
  email: nonEmptyStr({ maxLength: 320 }),
  password: nonEmptyStr({ maxLength: 256 }),
  version: Type.Optional(str()),
});

const loginRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.post('/login', { schema: { body, response: { 200: replies.user } } }, async (request, reply) => {
    const { email, password } = request.body;
    const user = app.repos.users.findByEmail(email);
    // Wrong credentials are a 400: a 401 would make the app try a token refresh.
    if (!user) {
      // Takes the place of verifyPassword when there is no stored hash, with the same refusal as
      // for a wrong password.
      await burnPasswordCheck(password);
      throw badRequest('Invalid email or password');
    }
    if (!(await verifyPassword(password, user.password_hash))) throw badRequest('Invalid email or password');
    // Comes after the password check, so the unverified state is told only to a caller who knows
    // the password.
    if (!user.verified) throw forbidden('Your account is not verified. Please verify your account first.');

    const { sessionId, refreshToken } = app.repos.sessions.create(user.id);
    const accessToken = await app.tokens.signAccess({ userId: user.id, sessionId }, app.now());
    return ok(reply, 'Login successful', toUserRecord(user, { accessToken, refreshToken }));
  });
};

export default loginRoutes;
