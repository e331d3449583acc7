import type { Clock } from './clock';
import type { Db } from './db';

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
 * Attempt counters kept in the database: a count per key in a fixed window that opens with the
 * key's first count and ends `windowMs` later, on the back office's clock. They survive a
 * restart, and a key is only ever dropped once its window has ended, however many keys there are.
 */
export class AttemptCounters {
  private readonly find;
  private readonly upsert;
  private readonly remove;
  private readonly sweep;
  private lastSweep = 0;

  constructor(
    db: Db,
    private readonly clock: Clock,
  ) {
    this.find = db.prepare<[string, number], Count>(
      'SELECT count, expires_at AS expiresAt FROM attempt_counters WHERE key = ? AND expires_at > ?',
    );
    this.upsert = db.prepare<[{ key: string; now: number; window: number }], Count>(
      `INSERT INTO attempt_counters (key, count, expires_at) VALUES (@key, 1, @now + @window)
       ON CONFLICT (key) DO UPDATE SET
         count = CASE WHEN expires_at > @now THEN count + 1 ELSE 1 END,
         expires_at = CASE WHEN expires_at > @now THEN expires_at ELSE @now + @window END
       RETURNING count, expires_at AS expiresAt`,
    );
    this.remove = db.prepare<[string]>('DELETE FROM attempt_counters WHERE key = ?');
    this.sweep = db.prepare<[number]>('DELETE FROM attempt_counters WHERE expires_at <= ?');
  }

  /** Counts one attempt under `key`; a key without an open window opens one of `windowMs`. */
  increment(key: string, windowMs: number): Count {
    const now = this.clock();
    if (now - this.lastSweep >= SWEEP_EVERY_MS) {
      this.lastSweep = now;
      this.sweep.run(now);
    }
    return this.upsert.get({ key, now, window: windowMs }) ?? NONE;
  }

  /** The count of `key` in its open window. */
  read(key: string): Count {
    return this.find.get(key, this.clock()) ?? NONE;
  }

  /** Forgets the count of `key`. */
  reset(key: string): void {
    this.remove.run(key);
  }
}
