import type { FastifyReply, FastifyRequest } from 'fastify';
import { unauthorized } from '../lib/envelope.ts';
import { rootPlugin } from '../lib/root_plugin.ts';
import type { ActiveSession } from '../repositories/session_cache.ts';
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
  // No closure is made per request.
  const admit = (
    request: FastifyRequest,
    userId: string,
    session: ActiveSession | undefined,
    done: (err?: Error) => void,
  ): void => {
    if (!session || session.userId !== userId)
      return done(unauthorized('Session has ended. Please sign in again.'));
    request.user = { id: session.userId, cnic: session.cnic, sessionId: session.sessionId };
    done();
  };
  const authenticate = (request: FastifyRequest, done: (err?: Error) => void): void => {
    const match = BEARER.exec(request.headers.authorization ?? '');
    if (!match?.[1]) return done(unauthorized('Access token is missing'));
    const claims = app.tokens.verifyAccess(match[1], app.now());
    if (!claims) return done(unauthorized('Access token is invalid or expired'));
    // A live session checked before costs no database read, and no wait.
    const known = app.repos.sessions.findCached(claims.sessionId);
    if (known) return admit(request, claims.userId, known, done);
    app.repos.sessions
      .findActive(claims.sessionId)
      .then((session) => admit(request, claims.userId, session, done), done);
  };
  // A callback hook: it runs on nearly every request and, for a session checked before, has nothing to wait
  // for.
  app.decorate(
    'authenticate',
    (request: FastifyRequest, _reply: FastifyReply, done: (err?: Error) => void) => {
      try {
        authenticate(request, done);
      } catch (err) {
        done(err as Error);
      }
    },
  );
});
