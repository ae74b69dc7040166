// State that several instances of the server must agree on. Without Redis it all lives in this process
// (one instance); with `REDIS_URL` it lives in Redis (see redis_state.ts), and the caches that stay in each
// process are told through Redis when they go stale.
import type { Redis } from 'ioredis';
import type { Dependency } from '../lib/outage.ts';
import { createMemoryAttempts, type Attempts } from './attempts.ts';

/** Events every instance hears, this one included. */
export type SharedEvent =
  /** Sessions ended: cached live sessions may be stale. */
  | 'sessions-ended'
  /** The development version override changed. */
  | 'version-changed'
  /** A write changed what kept replies show (the data: the change). */
  | 'replies-changed';

export type EventHandler = (data: string | undefined) => void;

export interface LockOptions {
  /** How long the lock holds if its holder dies without releasing it. */
  ttlMs: number;
  /** How long to wait for a lock another holder has (0: give up at once). */
  waitMs?: number;
}

export interface SharedState {
  readonly kind: 'memory' | 'redis';
  /** The command connection, for stores that speak Redis themselves (the rate limits); none in memory. */
  readonly redis: Redis | undefined;
  /** Whether Redis can be reached; none in memory. */
  readonly health?: Dependency;
  /**
   * Tells every instance, this one at once; the reply of the request that published leaves once every
   * instance has acted on it.
   */
  publish(event: SharedEvent, data?: string): void;
  /**
   * Calls `handler` with the event's data when any instance publishes it, and without data when events
   * may have been missed (the subscription came back after an outage): then anything may have changed.
   */
  on(event: SharedEvent, handler: EventHandler): void;
  /** False while events from other instances could be missed: a process's caches must not be trusted. */
  inTouch(): boolean;
  /** Resolves when every event published so far has reached Redis. */
  delivered(): Promise<void> | undefined;
  /**
   * Runs `fn` while holding the named lock, so no other instance runs it at the same time; `undefined`
   * when the lock could not be had. The lock is renewed while `fn` runs, so `ttlMs` can be short.
   */
  exclusive<T>(
    name: string,
    options: LockOptions,
    fn: () => T | Promise<T>,
  ): Promise<{ value: T } | undefined>;
  /** Counters with an expiry, kept per key (wrong passwords, code attempts). */
  attempts: Attempts;
  close(): Promise<void>;
}

export function createMemoryState(now: () => Date): SharedState {
  const handlers = new Map<SharedEvent, EventHandler[]>();
  const held = new Set<string>();
  return {
    kind: 'memory',
    redis: undefined,
    publish(event, data = '') {
      for (const handler of handlers.get(event) ?? []) handler(data);
    },
    on(event, handler) {
      handlers.set(event, [...(handlers.get(event) ?? []), handler]);
    },
    inTouch: () => true,
    delivered: () => undefined,
    async exclusive(name, options, fn) {
      const deadline = Date.now() + (options.waitMs ?? 0);
      while (held.has(name)) {
        if (Date.now() >= deadline) return undefined;
        await new Promise((resolve) => setTimeout(resolve, 20));
      }
      held.add(name);
      try {
        return { value: await fn() };
      } finally {
        held.delete(name);
      }
    },
    attempts: createMemoryAttempts(now),
    async close() {},
  };
}
