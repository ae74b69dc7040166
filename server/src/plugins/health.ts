import { fail, ok } from '../lib/envelope.ts';
import type { Dependency } from '../lib/outage.ts';
import { rootPlugin } from '../lib/root_plugin.ts';
import { UNAVAILABLE_MESSAGE } from './envelope.ts';

/** How long the readiness check waits for the database before calling it down. */
const PING_LIMIT_MS = 2000;

/**
 * The load balancer's checks, answered without signing in: `/healthz` says the process answers (restart it
 * when it does not), `/readyz` whether it can serve, that is the database and (when set) Redis are
 * reachable (send it no traffic while it cannot). Each dependency's outage is logged here, one line when
 * it goes and one when it is back.
 */
export default rootPlugin('health', async (app) => {
  const dependencies: Dependency[] = [app.db.health, ...(app.shared.health ? [app.shared.health] : [])];
  for (const dependency of dependencies) {
    dependency.onChange((up, { cause, downForMs }) => {
      if (up) app.log.warn(`${dependency.name} is back after ${((downForMs ?? 0) / 1000).toFixed(1)} s`);
      else
        app.log.error(
          `${dependency.name} is out of service (${cause}); requests that need it are answered 503 until it is back`,
        );
    });
  }

  // While the database cannot take writes, a request that changes something is refused before its work (a
  // password's hash, an upload) is done, not after. Reads go on: they fail, or not, on their own.
  // A callback hook: it runs on every request and has nothing to wait for.
  app.addHook('onRequest', (request, reply, done) => {
    if (
      app.db.health.up ||
      request.method === 'GET' ||
      request.method === 'HEAD' ||
      request.method === 'OPTIONS'
    )
      return done();
    reply.header('retry-after', String(app.db.health.retryAfterSeconds));
    fail(reply, 503, UNAVAILABLE_MESSAGE);
  });

  app.get('/healthz', async (_request, reply) => ok(reply, 'Up', null));

  app.get('/readyz', async (_request, reply) => {
    const database = await Promise.race([
      app.db.ping().then(
        () => 'up' as const,
        () => 'down' as const,
      ),
      new Promise<'down'>((resolve) => setTimeout(() => resolve('down'), PING_LIMIT_MS).unref()),
    ]);
    const checks: Record<string, 'up' | 'down'> = { database };
    if (app.shared.health) checks.redis = app.shared.health.up ? 'up' : 'down';
    const down = Object.entries(checks).filter(([, state]) => state === 'down');
    if (down.length === 0) return ok(reply, 'Ready', checks);
    reply.header('retry-after', '2');
    return fail(reply, 503, UNAVAILABLE_MESSAGE, checks);
  });
});
