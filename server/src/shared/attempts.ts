// Per-key counts of attempts with a time attached (a lock or an expiry), forgotten `keepMs` after their
// last change. The wrong-password lockout and the stand-in reset codes count with these, so every instance
// sees the same counts.
import type { Redis } from 'ioredis';

export interface AttemptRecord {
  count: number;
  /** A time in ms that the record's owner gives meaning to (0 when never set). */
  until: number;
}

export interface Attempts {
  read(key: string): Promise<AttemptRecord | undefined>;
  /** Adds one attempt; the new count. */
  increment(key: string, keepMs: number): Promise<number>;
  /** Moves `until` later (never earlier, so concurrent callers keep the longest). */
  raise(key: string, until: number, keepMs: number): Promise<void>;
  /** Starts the record again: no attempts, the given `until`. */
  reset(key: string, until: number, keepMs: number): Promise<void>;
  remove(key: string): Promise<void>;
}

// Records for this many keys at most in memory; the oldest go first. A flood of sign-ins from many
// addresses makes a few keys per request that passes the per-client limit, and must not push out the locks.
const MAX_ENTRIES = 200_000;

export function createMemoryAttempts(now: () => Date): Attempts {
  const entries = new Map<string, AttemptRecord & { keptUntil: number }>();
  const live = (key: string) => {
    const entry = entries.get(key);
    if (entry && entry.keptUntil <= now().getTime()) entries.delete(key);
    return entries.get(key);
  };
  const put = (key: string, record: AttemptRecord, keepMs: number) => {
    entries.delete(key);
    entries.set(key, { ...record, keptUntil: now().getTime() + keepMs });
    if (entries.size > MAX_ENTRIES) entries.delete(entries.keys().next().value!);
  };
  return {
    async read(key) {
      const entry = live(key);
      return entry && { count: entry.count, until: entry.until };
    },
    async increment(key, keepMs) {
      const entry = live(key) ?? { count: 0, until: 0 };
      put(key, { count: entry.count + 1, until: entry.until }, keepMs);
      return entry.count + 1;
    },
    async raise(key, until, keepMs) {
      const entry = live(key) ?? { count: 0, until: 0 };
      put(key, { count: entry.count, until: Math.max(entry.until, until) }, keepMs);
    },
    async reset(key, until, keepMs) {
      put(key, { count: 0, until }, keepMs);
    },
    async remove(key) {
      entries.delete(key);
    },
  };
}

const INCREMENT = `local n = redis.call('HINCRBY', KEYS[1], 'count', 1)
redis.call('PEXPIRE', KEYS[1], ARGV[1])
return n`;

const RAISE = `local current = tonumber(redis.call('HGET', KEYS[1], 'until') or '0')
if tonumber(ARGV[1]) > current then redis.call('HSET', KEYS[1], 'until', ARGV[1]) end
redis.call('PEXPIRE', KEYS[1], ARGV[2])
return 1`;

const RESET = `redis.call('DEL', KEYS[1])
redis.call('HSET', KEYS[1], 'count', 0, 'until', ARGV[1])
redis.call('PEXPIRE', KEYS[1], ARGV[2])
return 1`;

export function createRedisAttempts(redis: Redis, prefix: string): Attempts {
  const k = (key: string) => `${prefix}${key}`;
  const ms = (value: number) => String(Math.max(1, Math.ceil(value)));
  return {
    async read(key) {
      const [count, until] = await redis.hmget(k(key), 'count', 'until');
      if (count === null) return undefined;
      return { count: Number(count), until: Number(until ?? 0) };
    },
    async increment(key, keepMs) {
      return Number(await redis.eval(INCREMENT, 1, k(key), ms(keepMs)));
    },
    async raise(key, until, keepMs) {
      await redis.eval(RAISE, 1, k(key), String(until), ms(keepMs));
    },
    async reset(key, until, keepMs) {
      await redis.eval(RESET, 1, k(key), String(until), ms(keepMs));
    },
    async remove(key) {
      await redis.del(k(key));
    },
  };
}

/** `shared` while `usable()`, else (or when it fails) `local`: counts go on in the process during an outage. */
export function withFallback(shared: Attempts, local: Attempts, usable: () => boolean): Attempts {
  const either =
    <A extends unknown[], R>(call: (store: Attempts, ...args: A) => Promise<R>) =>
    async (...args: A): Promise<R> => {
      if (!usable()) return call(local, ...args);
      try {
        return await call(shared, ...args);
      } catch {
        return call(local, ...args);
      }
    };
  return {
    read: either((store, key: string) => store.read(key)),
    increment: either((store, key: string, keepMs: number) => store.increment(key, keepMs)),
    raise: either((store, key: string, until: number, keepMs: number) => store.raise(key, until, keepMs)),
    reset: either((store, key: string, until: number, keepMs: number) => store.reset(key, until, keepMs)),
    remove: either((store, key: string) => store.remove(key)),
  };
}
