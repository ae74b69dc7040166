import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { FastifyRequest } from 'fastify';
import { Type } from 'typebox';
import { badRequest, forbidden, HttpError, ok } from '../../../../../lib/envelope.ts';
import { tooManyAttempts } from '../../../../../plugins/abuse_limits.ts';
import { deviceTokenOf } from '../../../../../lib/device_tokens.ts';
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
  const wrongPasswords = createWrongPasswordGuard(
    app.shared.attempts,
    app.now,
    app.config.refreshTokenSecret,
  );
  const limit = app.abuseLimit('signIn');
  /** The hashing's result; a refusal for want of room is noted against the client. */
  const hashed = async <T>(client: string, work: () => Promise<T>): Promise<T> => {
    try {
      return await work();
    } catch (e) {
      if (e instanceof HttpError && e.statusCode === 503) await wrongPasswords.refusedBusy(client);
      throw e;
    }
  };
  // Secure unless the server is reached over plain HTTP in development.
  const secureCookie = (request: FastifyRequest) => request.protocol === 'https' || !app.config.isDev;
  app.post(
    '/login',
    { schema: { body, response: { 200: replies.user } }, ...limit },
    async (request, reply) => {
      const { email, password } = request.body;
      const rows = await app.repos.users.findAllByEmail(email);
      // A verified account is the address's only one. Otherwise several registrations may wait with it: the
      // one whose password matches is the citizen's (the newest few are tried).
      const candidates = rows[0]?.verified ? [rows[0]] : rows.slice(0, MAX_PENDING_TRIED);
      const deviceToken = deviceTokenOf(request.headers.cookie);
      const device =
        rows[0]?.verified && app.deviceTokens.validFor(deviceToken, rows[0].id, rows[0].password_hash);
      const client = device ? `device:${device.id}` : `address:${request.ip}`;
      const standing = await wrongPasswords.standing(client, email, Boolean(device));
      if (standing.lockedMs > 0) throw tooManyAttempts(reply, standing.lockedMs, 'Too many wrong passwords.');
      const hashes = candidates.map((row) => row.password_hash);
      // Wrong credentials are a 400: a 401 would make the app try a token refresh.
      const refuse = async (checked: boolean) => {
        await wrongPasswords.failed(
          client,
          email,
          Boolean(device),
          checked ? { password, hashes } : undefined,
        );
        return badRequest('Invalid email or password');
      };
      if (wrongPasswords.knownWrong(email, password, hashes)) throw await refuse(false);
      const turn = { client, rank: standing.rank };
      const user = await hashed(client, async () => {
        // An unknown e-mail address takes as long as a wrong password.
        if (candidates.length === 0) return void (await burnPasswordCheck(password, turn));
        for (const row of candidates) if (await verifyPassword(password, row.password_hash, turn)) return row;
        return undefined;
      });
      if (!user) throw await refuse(true);
      await wrongPasswords.succeeded(client, email, Boolean(device));
      if (!user.verified) throw forbidden('Your account is not verified. Please verify your account first.');

      // This client has now signed in to the account: the wrong passwords of others do not lock it out.
      reply.header(
        'set-cookie',
        app.deviceTokens.cookie(app.deviceTokens.issue(user.id, user.password_hash), secureCookie(request)),
      );
      const { sessionId, refreshToken } = await app.repos.sessions.create(user.id);
      const accessToken = await app.tokens.signAccess({ userId: user.id, sessionId }, app.now());
      return ok(reply, 'Login successful', toUserRecord(user, { accessToken, refreshToken }));
    },
  );
};

export default loginRoutes;
