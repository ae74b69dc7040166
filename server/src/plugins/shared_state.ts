import { createAdapter } from '@socket.io/redis-adapter';
import type { Redis } from 'ioredis';
import type { FastifyReply, FastifyRequest, HookHandlerDoneFunction } from 'fastify';
import { rootPlugin } from '../lib/root_plugin.ts';
import { createRedisState, KEY_PREFIX, redisConnection } from '../shared/redis_state.ts';
import { createMemoryState, type SharedState } from '../shared/shared_state.ts';

declare module 'fastify' {
  interface FastifyInstance {
    /** What the instances of the server share: in this process, or in Redis with `REDIS_URL`. */
    shared: SharedState;
  }
}

/**
 * The adapter's publishing connection, whose failed publishes are dropped: the adapter does not wait for
 * them, so a broadcast while Redis is down (a push, a sign-out's disconnect) would otherwise be an unhandled
 * rejection. What it carried is not needed: pushes are in the inbox, and ended sessions are checked in the
 * database while the instances cannot hear each other.
 */
function unfailingPublisher(redis: Redis): Redis {
  return new Proxy(redis, {
    get(target, prop) {
      if (prop === 'publish')
        return (...args: Parameters<Redis['publish']>) => target.publish(...args).catch(() => 0);
      const value: unknown = Reflect.get(target, prop, target);
      return typeof value === 'function' && prop !== 'constructor' ? value.bind(target) : value;
    },
  });
}

/**
 * With `REDIS_URL`, Socket.IO broadcasts through Redis, so a push reaches a citizen's socket on whichever
 * instance holds it, and the limits, locks and cache ends of every instance meet there.
 */
export default rootPlugin('shared-state', async (app) => {
  const url = app.config.redisUrl;
  if (url === undefined) {
    app.decorate('shared', createMemoryState(app.now));
    return;
  }
  const shared = await createRedisState(url, app.log, app.now);
  const socketEvents = redisConnection(url, 'sockets');
  socketEvents.on('error', (err: Error) =>
    app.log.debug({ err: err.message }, 'Redis (sockets) connection failed'),
  );
  await socketEvents.connect();
  app.io.adapter(
    createAdapter(unfailingPublisher(shared.redis!), socketEvents, { key: `${KEY_PREFIX}socket.io` }),
  );
  app.decorate('shared', shared);

  // A reply that ended sessions leaves only once the other instances can hear of it.
  app.addHook(
    'onSend',
    (_request: FastifyRequest, _reply: FastifyReply, _payload: unknown, done: HookHandlerDoneFunction) => {
      const delivered = shared.delivered();
      if (!delivered) {
        done();
        return;
      }
      void delivered.then(() => done());
    },
  );
  app.addHook('onClose', async () => {
    await shared.close();
    await socketEvents.quit().catch(() => undefined);
  });
});
