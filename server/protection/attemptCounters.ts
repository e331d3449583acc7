import { sql } from 'kysely';

import type { Clock } from '../clock';
import type { Executor } from '../database/store';

/** How often expired counters are swept out of the table. */
const SWEEP_EVERY_MS = 60_000;

export interface Count {
  /** Attempts counted in the key's window; 0 when no window is open. */
  count: number;
  /** When the window ends; 0 when no window is open. */
  expiresAt: number;
}

const NONE: Count = { count: 0, expiresAt: 0 };

/**
 * Attempt counters kept in the database (a store's transaction hands its own `on`): a count per key in a fixed window that opens with the
 * key's first count and ends `windowMs` later, on the back office's clock. Every process on the
 * database counts into the same windows; they survive a restart, and a key is only ever dropped
 * once its window has ended, however many keys there are.
 */
export class AttemptCounters {
  private lastSweep = 0;

  constructor(
    private readonly db: Executor,
    private readonly clock: Clock,
  ) {}

  /** Counts one attempt under `key`; a key without an open window opens one of `windowMs`. */
  async increment(key: string, windowMs: number, on: Executor = this.db): Promise<Count> {
    const now = this.clock();
    if (now - this.lastSweep >= SWEEP_EVERY_MS) {
      this.lastSweep = now;
      await on.deleteFrom('attempt_counters').where('expires_at', '<=', now).execute();
    }
    const open = sql<boolean>`attempt_counters.expires_at > ${now}`;
    const counted = await on
      .insertInto('attempt_counters')
      .values({ key, count: 1, expires_at: now + windowMs })
      .onConflict((conflict) =>
        conflict.column('key').doUpdateSet({
          count: sql<number>`CASE WHEN ${open} THEN attempt_counters.count + 1 ELSE 1 END`,
          expires_at: sql<number>`CASE WHEN ${open} THEN attempt_counters.expires_at ELSE ${now + windowMs} END`,
        }),
      )
      .returning(['count', 'expires_at as expiresAt'])
      .executeTakeFirst();
    return counted ?? NONE;
  }

  /** The count of `key` in its open window. */
  async read(key: string, on: Executor = this.db): Promise<Count> {
    const found = await on
      .selectFrom('attempt_counters')
      .select(['count', 'expires_at as expiresAt'])
      .where('key', '=', key)
      .where('expires_at', '>', this.clock())
      .executeTakeFirst();
    return found ?? NONE;
  }

  /** Forgets the count of `key`. */
  async reset(key: string): Promise<void> {
    await this.db.deleteFrom('attempt_counters').where('key', '=', key).execute();
  }
}
