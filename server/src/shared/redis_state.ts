// The shared state of several instances in one Redis: a command connection (counters, locks, and the
// publishing side of events and of Socket.IO's adapter) and a subscriber for the events.
import { randomBytes } from 'node:crypto';
import type { FastifyBaseLogger } from 'fastify';
import { Redis } from 'ioredis';
import { Dependency, Unavailable } from '../lib/outage.ts';
import { createMemoryAttempts, createRedisAttempts, withFallback } from './attempts.ts';
import type { EventHandler, SharedEvent, SharedState } from './shared_state.ts';

export const KEY_PREFIX = 'orvex:';
const EVENTS = `${KEY_PREFIX}events`;
const ACKS = `${KEY_PREFIX}acks`;
/** How long a publisher waits for the instances to act on an event before it goes on without them. */
const ACK_TIMEOUT_MS = 1000;

// Deletes the lock only while it is still ours: after an expiry another holder may have it.
const RELEASE = `if redis.call('GET', KEYS[1]) == ARGV[1] then return redis.call('DEL', KEYS[1]) end
return 0`;
// Extends the lock only while it is still ours.
const RENEW = `if redis.call('GET', KEYS[1]) == ARGV[1] then return redis.call('PEXPIRE', KEYS[1], ARGV[2]) end
return 0`;

/**
 * A connection that gives up on a command after a few tries instead of queueing it forever. The command
 * connection (`commands: true`) refuses commands at once while it is not connected, so a request never
 * waits for Redis to come back.
 */
export function redisConnection(url: string, name: string, { commands = false } = {}): Redis {
  return new Redis(url, {
    connectionName: `orvex-${name}`,
    lazyConnect: true,
    maxRetriesPerRequest: 2,
    retryStrategy: (times) => Math.min(times * 100, 1000),
    ...(commands ? { enableOfflineQueue: false, commandTimeout: 2000 } : {}),
  });
}

export async function createRedisState(
  url: string,
  log: FastifyBaseLogger,
  now: () => Date = () => new Date(),
): Promise<SharedState> {
  const redis = redisConnection(url, 'commands', { commands: true });
  const subscriber = redisConnection(url, 'events');
  for (const [client, role] of [
    [redis, 'commands'],
    [subscriber, 'events'],
  ] as const) {
    // ioredis reconnects by itself; without a listener an error would end the process. The outage itself
    // is logged once, by `health`.
    client.on('error', (err: Error) => log.debug({ err: err.message }, `Redis (${role}) connection failed`));
  }
  // Down from the moment the command connection is lost until it is ready again.
  const health = new Dependency('Redis');
  redis.on('close', () => health.markDown(new Error('connection closed')));
  redis.on('ready', () => health.markUp());
  try {
    await Promise.all([redis.connect(), subscriber.connect()]);
  } catch (err) {
    redis.disconnect();
    subscriber.disconnect();
    throw new Error(`Redis at REDIS_URL cannot be reached: ${(err as Error).message}`);
  }

  const handlers = new Map<SharedEvent, EventHandler[]>();
  const dispatch = (event: SharedEvent, data: string | undefined) => {
    for (const handler of handlers.get(event) ?? []) handler(data);
  };
  // An event waits for the acknowledgement of every instance that heard it (this one included), so the
  // reply of the request that published it leaves only once no instance can act on the old state.
  const waiting = new Map<string, { heard: number; expected?: number; done: () => void }>();
  subscriber.on('message', (channel: string, message: string) => {
    if (channel === ACKS) {
      const waiter = waiting.get(message);
      if (waiter && ++waiter.heard >= (waiter.expected ?? Infinity)) waiter.done();
      return;
    }
    let parsed: { event: SharedEvent; id: string; data: string };
    try {
      parsed = JSON.parse(message) as typeof parsed;
    } catch {
      log.warn('A message on the events channel is not an event; ignored');
      return;
    }
    dispatch(parsed.event, parsed.data);
    redis.publish(ACKS, parsed.id).catch(() => undefined);
  });
  await subscriber.subscribe(EVENTS, ACKS);
  // After an outage the subscription comes back by itself, but what was published meanwhile is lost:
  // every cache starts over.
  let wasReady = true;
  subscriber.on('close', () => {
    wasReady = false;
  });
  subscriber.on('ready', () => {
    if (wasReady) return;
    wasReady = true;
    for (const event of handlers.keys()) dispatch(event, undefined);
  });

  const pending = new Set<Promise<unknown>>();
  const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

  async function announce(event: SharedEvent, data: string): Promise<void> {
    const id = randomBytes(12).toString('base64url');
    let timer: NodeJS.Timeout | undefined;
    const acknowledged = new Promise<void>((resolve) => {
      const done = () => {
        clearTimeout(timer);
        waiting.delete(id);
        resolve();
      };
      waiting.set(id, { heard: 0, done });
      timer = setTimeout(() => {
        log.warn(`Not every instance acknowledged ${event} in time`);
        done();
      }, ACK_TIMEOUT_MS);
    });
    try {
      const instances = await redis.publish(EVENTS, JSON.stringify({ event, id, data }));
      const waiter = waiting.get(id);
      if (waiter) {
        waiter.expected = instances;
        if (waiter.heard >= instances) waiter.done();
      }
    } catch (err) {
      waiting.get(id)?.done();
      // While Redis is down, the others miss it and start their caches over when it returns.
      if (health.up) log.error({ err }, `Could not tell the other instances: ${event}`);
    }
    await acknowledged;
  }

  return {
    kind: 'redis',
    redis,
    publish(event, data = '') {
      // This instance acts at once, not when its message comes back.
      dispatch(event, data);
      const sent: Promise<unknown> = announce(event, data).finally(() => pending.delete(sent));
      pending.add(sent);
    },
    on(event, handler) {
      handlers.set(event, [...(handlers.get(event) ?? []), handler]);
    },
    inTouch: () => subscriber.status === 'ready' && wasReady,
    delivered: () => (pending.size === 0 ? undefined : Promise.all(pending).then(() => undefined)),
    health,
    async exclusive(name, options, fn) {
      const key = `${KEY_PREFIX}lock:${name}`;
      const token = randomBytes(16).toString('base64url');
      const deadline = Date.now() + (options.waitMs ?? 0);
      const take = async () => {
        try {
          return (await redis.set(key, token, 'PX', options.ttlMs, 'NX')) === 'OK';
        } catch {
          throw new Unavailable(health.name, health.retryAfterSeconds);
        }
      };
      while (!(await take())) {
        if (Date.now() >= deadline) return undefined;
        await sleep(50);
      }
      // Kept short and renewed while the work lives, so a holder that dies lets it go within its TTL.
      const renewal = setInterval(
        () => {
          redis.eval(RENEW, 1, key, token, String(options.ttlMs)).catch(() => undefined);
        },
        Math.max(10, Math.floor(options.ttlMs / 3)),
      );
      renewal.unref();
      try {
        return { value: await fn() };
      } finally {
        clearInterval(renewal);
        await redis.eval(RELEASE, 1, key, token).catch((err: unknown) => {
          if (health.up) log.warn({ err }, `Could not release the lock ${name}; it lapses by itself`);
        });
      }
    },
    // While Redis is down, limits and lockouts count in this process alone.
    attempts: withFallback(
      createRedisAttempts(redis, `${KEY_PREFIX}attempts:`),
      createMemoryAttempts(now),
      () => health.up,
    ),
    async close() {
      health.close();
      await Promise.allSettled([...pending]);
      await Promise.allSettled([subscriber.quit(), redis.quit()]);
    },
  };
}
