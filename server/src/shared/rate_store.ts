// The counters of the request limits: in Redis, so every instance counts a client once, and in this
// process while Redis cannot be reached, so the limits still hold (per instance) during an outage.
import type { FastifyRateLimitStore } from '@fastify/rate-limit';
import type { Redis } from 'ioredis';

type Callback = (error: Error | null, result?: { current: number; ttl: number }) => void;

// A fixed window: the first hit of a key starts it.
const INCR = `local n = redis.call('INCR', KEYS[1])
if n == 1 then redis.call('PEXPIRE', KEYS[1], ARGV[1]) end
local ttl = redis.call('PTTL', KEYS[1])
if ttl < 0 then redis.call('PEXPIRE', KEYS[1], ARGV[1]) ttl = tonumber(ARGV[1]) end
return {n, ttl}`;

// Keys kept in memory at most; the oldest go first.
const MAX_LOCAL = 10_000;

class LocalWindows {
  private readonly windows = new Map<string, { count: number; until: number }>();

  incr(key: string, windowMs: number): { current: number; ttl: number } {
    const at = Date.now();
    let entry = this.windows.get(key);
    if (!entry || entry.until <= at) {
      this.windows.delete(key);
      entry = { count: 0, until: at + windowMs };
      this.windows.set(key, entry);
      if (this.windows.size > MAX_LOCAL) this.windows.delete(this.windows.keys().next().value!);
    }
    entry.count++;
    return { current: entry.count, ttl: entry.until - at };
  }
}

/** The store class the rate-limit plugin makes its store from. */
export function sharedRateStore(redis: Redis, prefix: string, usable: () => boolean) {
  const local = new LocalWindows();
  return class SharedRateStore implements FastifyRateLimitStore {
    incr(key: string, callback: Callback, timeWindow: number): void {
      const fallback = () => callback(null, local.incr(key, timeWindow));
      if (!usable()) return fallback();
      redis.eval(INCR, 1, `${prefix}${key}`, String(Math.max(1, Math.ceil(timeWindow)))).then((result) => {
        const [current, ttl] = result as [number, number];
        callback(null, { current: Number(current), ttl: Number(ttl) });
      }, fallback);
    }

    child(): FastifyRateLimitStore {
      return this;
    }
  };
}
