import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import { badRequest, forbidden, ok } from '../../../../../lib/envelope.ts';
import { tooManyAttempts } from '../../../../../plugins/abuse_limits.ts';
import { createWrongPasswordGuard } from '../../../../../lib/wrong_passwords.ts';
import { burnPasswordCheck, verifyPassword } from '../../../../../lib/passwords.ts';
import { nonEmptyStr, str } from '../../../../../lib/validation.ts';
import { toUserRecord } from '../../../../../repositories/users.ts';
import { replies } from '../../../../../schemas/accounts.ts';

const body = Type.Object({
  email: nonEmptyStr({ maxLength: 320 }),
  password: nonEmptyStr({ maxLength: 256 }),
  version: Type.Optional(str()),
});

/** Registrations with one address whose passwords a sign-in tries, newest first. */
const MAX_PENDING_TRIED = 5;

const loginRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const wrongPasswords = createWrongPasswordGuard(app.shared.attempts, app.now);
  const limit = app.abuseLimit('signIn');
  app.post(
    '/login',
    { schema: { body, response: { 200: replies.user } }, ...limit },
    async (request, reply) => {
      const { email, password } = request.body;
      const rows = await app.repos.users.findAllByEmail(email);
      // Wrong credentials are a 400: a 401 would make the app try a token refresh.
      if (rows.length === 0) {
        await burnPasswordCheck(password);
        throw badRequest('Invalid email or password');
      }
      // A verified account is the address's only one. Otherwise several registrations may wait with it: the
      // one whose password matches is the citizen's (the newest few are tried); they count wrong passwords
      // together, under the address.
      const candidates = rows[0]!.verified ? [rows[0]!] : rows.slice(0, MAX_PENDING_TRIED);
      const guardKey = rows[0]!.verified ? rows[0]!.id : `pending:${rows[0]!.email}`;
      const locked = await wrongPasswords.lockedFor(guardKey);
      if (locked > 0) throw tooManyAttempts(reply, locked, 'Too many wrong passwords.');
      let user;
      for (const row of candidates)
        if (await verifyPassword(password, row.password_hash)) {
          user = row;
          break;
        }
      if (!user) {
        await wrongPasswords.failed(guardKey);
        throw badRequest('Invalid email or password');
      }
      await wrongPasswords.succeeded(guardKey);
      if (!user.verified) throw forbidden('Your account is not verified. Please verify your account first.');

      const { sessionId, refreshToken } = await app.repos.sessions.create(user.id);
      const accessToken = await app.tokens.signAccess({ userId: user.id, sessionId }, app.now());
      return ok(reply, 'Login successful', toUserRecord(user, { accessToken, refreshToken }));
    },
  );
};

export default loginRoutes;
