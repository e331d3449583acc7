import type { FastifyRateLimitStore, FastifyRateLimitStoreCtor } from '@fastify/rate-limit';
import { sql } from 'kysely';

import type { Clock } from './clock';
import type { Executor } from './store';

/** How often counters whose window has ended are swept out of the table. */
const SWEEP_EVERY_MS = 60_000;

type Callback = (error: Error | null, result?: { current: number; ttl: number }) => void;

interface Count {
  count: number;
  expiresAt: number;
}

/**
 * The rate limiter's counters in the database, on the back office's clock (the tests move it
 * on): a fixed window per key that starts with the key's first attempt. Every process on the
 * database counts into the same windows, and a restart forgets none. Keys carry the name of
 * their limit (attemptLimits.ts), so limits never share a count.
 */
export function databaseStore(db: Executor, clock: Clock): FastifyRateLimitStoreCtor {
  let lastSweep = 0;

  const answer = (callback: Callback, count: Count | undefined) => {
    const now = clock();
    callback(
      null,
      count && count.expiresAt > now
        ? { current: count.count, ttl: count.expiresAt - now }
        : { current: 0, ttl: 0 },
    );
  };
  const run = (callback: Callback, work: () => Promise<Count | undefined>) => {
    work().then(
      (count) => answer(callback, count),
      (error: unknown) => callback(error instanceof Error ? error : new Error(String(error))),
    );
  };

  class DatabaseStore implements FastifyRateLimitStore {
    incr(key: string, callback: Callback, length: number): void {
      run(callback, async () => {
        const now = clock();
        if (now - lastSweep >= SWEEP_EVERY_MS) {
          lastSweep = now;
          await db.deleteFrom('attempt_counters').where('expires_at', '<=', now).execute();
        }
        const open = sql<boolean>`attempt_counters.expires_at > ${now}`;
        return db
          .insertInto('attempt_counters')
          .values({ key, count: 1, expires_at: now + length })
          .onConflict((conflict) =>
            conflict.column('key').doUpdateSet({
              count: sql<number>`CASE WHEN ${open} THEN attempt_counters.count + 1 ELSE 1 END`,
              expires_at: sql<number>`CASE WHEN ${open} THEN attempt_counters.expires_at ELSE ${now + length} END`,
            }),
          )
          .returning(['count', 'expires_at as expiresAt'])
          .executeTakeFirst();
      });
    }

    read(key: string, callback: Callback): void {
      run(callback, () =>
        db
          .selectFrom('attempt_counters')
          .select(['count', 'expires_at as expiresAt'])
          .where('key', '=', key)
          .executeTakeFirst(),
      );
    }

    decr(key: string, callback: Callback): void {
      run(callback, () =>
        db
          .updateTable('attempt_counters')
          .set((eb) => ({ count: eb('count', '-', 1) }))
          .where('key', '=', key)
          .where('expires_at', '>', clock())
          .where('count', '>', 0)
          .returning(['count', 'expires_at as expiresAt'])
          .executeTakeFirst(),
      );
    }

    child(): FastifyRateLimitStore {
      return new DatabaseStore();
    }
  }
  return DatabaseStore;
}
