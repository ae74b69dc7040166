import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import { ok } from '../../../../../lib/envelope.ts';
import { str } from '../../../../../lib/validation.ts';
import { replies } from '../../../../../schemas/accounts.ts';

const body = Type.Object({ refreshToken: Type.Optional(str({ maxLength: 512 })) });
const BEARER = /^Bearer\s+(\S+)$/i;

/**
 * Sign-out ends the session on the server: the session's refresh token (any of its chain) or a valid
 * access token names it. The answer is the same whether or not a session ended, and never a 401, so a
 * stale token does not send the app into a refresh on its way out.
 */
const logoutRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.post('/logout', { schema: { body, response: { 200: replies.none } } }, async (request, reply) => {
    const { sessions } = app.repos;
    const ended = new Set<string>();
    const refreshToken = request.body.refreshToken;
    if (refreshToken) {
      const sessionId = await sessions.endByRefreshToken(refreshToken);
      if (sessionId) ended.add(sessionId);
    }
    const bearer = BEARER.exec(request.headers.authorization ?? '')?.[1];
    const claims = bearer ? app.tokens.verifyAccess(bearer, app.now()) : null;
    if (claims && (await sessions.delete(claims.sessionId))) ended.add(claims.sessionId);
    for (const sessionId of ended) app.realtime.disconnectSession(sessionId);
    return ok(reply, 'You have been signed out.', null);
  });
};

export default logoutRoutes;
