// The shared state of several instances in one Redis: a command connection (counters, locks, and the
// publishing side of events and of Socket.IO's adapter) and a subscriber for the events.
import { randomBytes } from 'node:crypto';
import type { FastifyBaseLogger } from 'fastify';
import { Redis } from 'ioredis';
import { createRedisAttempts } from './attempts.ts';
import type { SharedEvent, SharedState } from './shared_state.ts';

export const KEY_PREFIX = 'orvex:';
const EVENTS = `${KEY_PREFIX}events`;

// Deletes the lock only while it is still ours: after an expiry another holder may have it.
const RELEASE = `if redis.call('GET', KEYS[1]) == ARGV[1] then return redis.call('DEL', KEYS[1]) end
return 0`;

/** A connection that gives up on a command after a few tries instead of queueing it forever. */
export function redisConnection(url: string, name: string): Redis {
  return new Redis(url, {
    connectionName: `orvex-${name}`,
    lazyConnect: true,
    maxRetriesPerRequest: 2,
    retryStrategy: (times) => Math.min(times * 100, 2000),
  });
}

export async function createRedisState(url: string, log: FastifyBaseLogger): Promise<SharedState> {
  const redis = redisConnection(url, 'commands');
  const subscriber = redisConnection(url, 'events');
  for (const [client, role] of [
    [redis, 'commands'],
    [subscriber, 'events'],
  ] as const) {
    // ioredis reconnects by itself; without a listener an error would end the process.
    client.on('error', (err: Error) => log.warn({ err: err.message }, `Redis (${role}) connection failed`));
  }
  try {
    await Promise.all([redis.connect(), subscriber.connect()]);
  } catch (err) {
    redis.disconnect();
    subscriber.disconnect();
    throw new Error(`Redis at REDIS_URL cannot be reached: ${(err as Error).message}`);
  }

  const handlers = new Map<SharedEvent, Array<() => void>>();
  const dispatch = (event: SharedEvent) => {
    for (const handler of handlers.get(event) ?? []) handler();
  };
  subscriber.on('message', (_channel: string, message: string) => dispatch(message as SharedEvent));
  await subscriber.subscribe(EVENTS);
  // After an outage the subscription comes back by itself, but what was published meanwhile is lost:
  // every cache starts over.
  let wasReady = true;
  subscriber.on('close', () => {
    wasReady = false;
  });
  subscriber.on('ready', () => {
    if (wasReady) return;
    wasReady = true;
    for (const event of handlers.keys()) dispatch(event);
  });

  const pending = new Set<Promise<unknown>>();
  const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

  return {
    kind: 'redis',
    redis,
    publish(event) {
      // This instance drops its own caches at once, not when its message comes back.
      dispatch(event);
      const sent: Promise<unknown> = redis.publish(EVENTS, event).then(
        () => pending.delete(sent),
        (err: unknown) => {
          pending.delete(sent);
          log.error({ err }, `Could not tell the other instances: ${event}`);
        },
      );
      pending.add(sent);
    },
    on(event, handler) {
      handlers.set(event, [...(handlers.get(event) ?? []), handler]);
    },
    inTouch: () => subscriber.status === 'ready' && wasReady,
    delivered: () => (pending.size === 0 ? undefined : Promise.all(pending).then(() => undefined)),
    async exclusive(name, options, fn) {
      const key = `${KEY_PREFIX}lock:${name}`;
      const token = randomBytes(16).toString('base64url');
      const deadline = Date.now() + (options.waitMs ?? 0);
      while ((await redis.set(key, token, 'PX', options.ttlMs, 'NX')) !== 'OK') {
        if (Date.now() >= deadline) return undefined;
        await sleep(50);
      }
      try {
        return { value: await fn() };
      } finally {
        await redis.eval(RELEASE, 1, key, token).catch((err: unknown) => {
          log.warn({ err }, `Could not release the lock ${name}; it lapses by itself`);
        });
      }
    },
    attempts: createRedisAttempts(redis, `${KEY_PREFIX}attempts:`),
    async close() {
      await Promise.allSettled([...pending]);
      await Promise.allSettled([subscriber.quit(), redis.quit()]);
    },
  };
}
