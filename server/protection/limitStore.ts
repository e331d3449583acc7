import type { FastifyRateLimitStore, FastifyRateLimitStoreCtor } from '@fastify/rate-limit';

import type { AttemptCounters } from './attemptCounters';
import type { Clock } from '../clock';

type Callback = (error: Error | null, result?: { current: number; ttl: number }) => void;

const asError = (error: unknown) => (error instanceof Error ? error : new Error(String(error)));

/**
 * The rate limiter's counters in the database's attempt counters, on the back office's clock
 * (the tests move it on): a fixed window per key that starts with the key's first attempt. The
 * limiters name their keys apart themselves, so every child shares the one table.
 */
export function counterStore(counters: AttemptCounters, clock: Clock): FastifyRateLimitStoreCtor {
  class CounterStore implements FastifyRateLimitStore {
    incr(key: string, callback: Callback, length: number): void {
      counters.increment(key, length).then(
        ({ count, expiresAt }) => callback(null, { current: count, ttl: expiresAt - clock() }),
        (error: unknown) => callback(asError(error)),
      );
    }

    read(key: string, callback: Callback): void {
      counters.read(key).then(
        ({ count, expiresAt }) =>
          callback(null, { current: count, ttl: count === 0 ? 0 : expiresAt - clock() }),
        (error: unknown) => callback(asError(error)),
      );
    }

    child(): FastifyRateLimitStore {
      return this;
    }
  }
  return CounterStore;
}
