import type { FastifyRequest } from 'fastify';
import { unauthorized } from '../lib/envelope.ts';
import { rootPlugin } from '../lib/root_plugin.ts';
import type { AuthUser } from '../types.ts';

const BEARER = /^Bearer\s+(\S+)$/i;

/** The signed-in citizen of a route behind `app.authenticate`. */
export function requireUser(request: FastifyRequest): AuthUser {
  if (!request.user) throw unauthorized('Access token is missing');
  return request.user;
}

/**
 * The one authentication hook. A route file whose routes need a signed-in citizen starts with
 * `app.addHook('onRequest', app.authenticate)`, so the token is checked before anything of the request is
 * read; its handlers take the citizen from `requireUser(request)`. A file holds public or protected routes,
 * never both.
 */
export default rootPlugin('auth', async (app) => {
  app.decorateRequest('user', null);

  // WARNING: the app refreshes its tokens on every 401, so 401 means a token problem and nothing else.
  app.decorate('authenticate', async (request: FastifyRequest) => {
    const match = BEARER.exec(request.headers.authorization ?? '');
    if (!match?.[1]) throw unauthorized('Access token is missing');
    const claims = app.tokens.verifyAccess(match[1], app.now());
    if (!claims) throw unauthorized('Access token is invalid or expired');
    const session = app.repos.sessions.findActive(claims.sessionId);
    if (!session || session.userId !== claims.userId)
      throw unauthorized('Session has ended. Please sign in again.');
    request.user = { id: session.userId, cnic: session.cnic, sessionId: session.sessionId };
  });
});
