import type { TokenPair } from '@orvex/contract';
import type { FastifyInstance } from 'fastify';
import { ok, unauthorized } from '../../../../../lib/envelope.ts';
import { object, str } from '../../../../../lib/validation.ts';

export default async function refreshTokenRoutes(app: FastifyInstance) {
  app.post<{ Body: { refreshToken?: string } }>(
    '/refresh-token',
    { schema: { body: object({ refreshToken: str({ maxLength: 512 }) }) } },
    async (request, reply) => {
      const token = request.body.refreshToken;
      // Any failure is a 401 so the app ends the session and returns to sign-in.
      if (!token) throw unauthorized('Refresh token is missing');
      const result = app.repos.sessions.rotate(token);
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
}
