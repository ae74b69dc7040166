import { createAdapter } from '@socket.io/redis-adapter';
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
 * With `REDIS_URL`, Socket.IO broadcasts through Redis, so a push reaches a citizen's socket on whichever
 * instance holds it, and the limits, locks and cache ends of every instance meet there.
 */
export default rootPlugin('shared-state', async (app) => {
  const url = app.config.redisUrl;
  if (url === undefined) {
    app.decorate('shared', createMemoryState(app.now));
    return;
  }
  const shared = await createRedisState(url, app.log);
  const socketEvents = redisConnection(url, 'sockets');
  socketEvents.on('error', (err: Error) =>
    app.log.warn({ err: err.message }, 'Redis (sockets) connection failed'),
  );
  await socketEvents.connect();
  app.io.adapter(createAdapter(shared.redis!, socketEvents, { key: `${KEY_PREFIX}socket.io` }));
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
