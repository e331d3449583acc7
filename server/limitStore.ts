import type { FastifyRateLimitStore, FastifyRateLimitStoreCtor } from '@fastify/rate-limit';

import type { AttemptCounters } from './attemptCounters';
import type { Clock } from './clock';

type Callback = (error: Error | null, result?: { current: number; ttl: number }) => void;

/**
 * The rate limiter's counters in the database's attempt counters, on the back office's clock
 * (the tests move it on): a fixed window per key that starts with the key's first attempt. The
 * limiters name their keys apart themselves, so every child shares the one table.
 */
export function counterStore(counters: AttemptCounters, clock: Clock): FastifyRateLimitStoreCtor {
  class CounterStore implements FastifyRateLimitStore {
    incr(key: string, callback: Callback, length: number): void {
      const { count, expiresAt } = counters.increment(key, length);
      callback(null, { current: count, ttl: expiresAt - clock() });
    }

    read(key: string, callback: Callback): void {
      const { count, expiresAt } = counters.read(key);
      callback(null, { current: count, ttl: count === 0 ? 0 : expiresAt - clock() });
    }

    child(): FastifyRateLimitStore {
      return this;
    }
  }
  return CounterStore;
}
