/*
 * Exchanges a refresh token for a new pair that belongs to the same session. The session
 * repository decides how the rotation ends; the handler turns its two refusals into a 401 and
 * signs an access token only for a successful one.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { TokenPair } from '@orvex/contract';
import { Type } from 'typebox';
import { ok, unauthorized } from '../../../../../lib/envelope.ts';
import { str } from '../../../../../lib/validation.ts';
import { replies } from '../../../../../schemas/accounts.ts';

/**
 * Optional, so that a body without the token passes the schema and gets the handler's 401 instead
 * of a validation error.
 */
const body = Type.Object({ refreshToken: Type.Optional(str({ maxLength: 512 })) });

const refreshTokenRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.post(
    '/refresh-token',
    { schema: { body, response: { 200: replies.tokens } } },
    async (request, reply) => {
      const token = request.body.refreshToken;
      // Any failure is a 401 so the app ends the session and returns to sign-in.
      if (!token) throw unauthorized('Refresh token is missing');
      const result = app.repos.sessions.rotate(token);
      // Kept apart from 'invalid' for the log entry and the message; the status is the same.
      if (result.kind === 'reused') {
        request.log.warn('rotated refresh token presented again; session revoked');
        throw unauthorized('Session has ended. Please sign in again.');
      }
      if (result.kind === 'invalid') throw unauthorized('Refresh token is invalid or expired');
      const accessToken = await app.tokens.signAccess(
        { userId: result.userId, sessionId: result.sessionId },
        app.now(),
      );
      const pair: TokenPair = { accessToken, refreshToken: result.refreshToken };
      return ok(reply, 'Token refreshed successfully', pair);
    },
  );
};

export default refreshTokenRoutes;
