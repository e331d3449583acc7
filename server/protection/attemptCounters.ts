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

/** A place taken below a limit by an attempt still being checked: settled once it is. */
export interface Reservation {
  key: string;
  windowMs: number;
  /** The end of the window the place was taken in. */
  expiresAt: number;
}

const NONE: Count = { count: 0, expiresAt: 0 };

/** The largest count a limit may name: a limit of "no limit". */
export const UNLIMITED = 2 ** 31 - 1;

/**
 * Attempt counters kept in the database (a store's transaction hands its own `on`): a count per
 * key in a window that opens with the key's first count and ends `windowMs` later (or, for a
 * sliding key, `windowMs` after its latest count), on the back office's clock. Every process on
 * the database counts into the same windows; they survive a restart, and a key is only ever
 * dropped once its window has ended, however many keys there are.
 *
 * Whatever a limit compares is added and compared in one statement, so that requests racing
 * through any number of processes cannot pass a limit together: `take` admits an attempt only
 * while the failures and the attempts still being checked stay below the limit, and counts it as
 * pending; `settle` then counts it as a failure or gives its place back.
 */
export class AttemptCounters {
  private lastSweep = 0;

  constructor(
    private readonly db: Executor,
    private readonly clock: Clock,
  ) {}

  private async sweep(now: number, on: Executor): Promise<void> {
    if (now - this.lastSweep < SWEEP_EVERY_MS) return;
    this.lastSweep = now;
    await on.deleteFrom('attempt_counters').where('expires_at', '<=', now).execute();
  }

  /**
   * Adds `count` failures and `pending` attempts under `key`, in one statement, unless `max`
   * says the key's failures and pending attempts already reach it; null when refused.
   */
  private async add(
    key: string,
    windowMs: number,
    added: { count: number; pending: number },
    max: number,
    on: Executor,
    sliding = false,
  ): Promise<(Count & { pending: number }) | null> {
    const now = this.clock();
    await this.sweep(now, on);
    const open = sql<boolean>`attempt_counters.expires_at > ${now}`;
    const row = await on
      .insertInto('attempt_counters')
      .values({ key, count: added.count, pending: added.pending, expires_at: now + windowMs })
      .onConflict((conflict) =>
        conflict
          .column('key')
          .doUpdateSet({
            count: sql<number>`CASE WHEN ${open} THEN attempt_counters.count + ${added.count} ELSE ${added.count} END`,
            pending: sql<number>`CASE WHEN ${open} THEN attempt_counters.pending + ${added.pending} ELSE ${added.pending} END`,
            expires_at: sliding
              ? sql<number>`${now + windowMs}`
              : sql<number>`CASE WHEN ${open} THEN attempt_counters.expires_at ELSE ${now + windowMs} END`,
          })
          .where(sql<boolean>`NOT (${open}) OR attempt_counters.count + attempt_counters.pending < ${max}`),
      )
      .returning(['count', 'pending', 'expires_at as expiresAt'])
      .executeTakeFirst();
    return row ?? null;
  }

  /**
   * Counts one attempt under `key`; a key without an open window opens one of `windowMs`. A
   * sliding key's window starts again with each count: it ends only after `windowMs` without one.
   */
  async increment(key: string, windowMs: number, on: Executor = this.db, sliding = false): Promise<Count> {
    return (await this.add(key, windowMs, { count: 1, pending: 0 }, UNLIMITED, on, sliding)) ?? NONE;
  }

  /** Counts a failure under `key` only while its failures and pending attempts are below `max`; null when they are not. */
  async addBelow(key: string, max: number, windowMs: number): Promise<Count | null> {
    return this.add(key, windowMs, { count: 1, pending: 0 }, max, this.db);
  }

  /** Takes a place for an attempt under `key` while its failures and pending attempts are below `max`; null when they are not. */
  async take(key: string, max: number, windowMs: number): Promise<Reservation | null> {
    const taken = await this.add(key, windowMs, { count: 0, pending: 1 }, max, this.db);
    return taken && { key, windowMs, expiresAt: taken.expiresAt };
  }

  /**
   * Settles a checked attempt: a failure stays counted, anything else gives its place back. A
   * failure whose window ended meanwhile counts in the key's next one.
   */
  async settle(reservation: Reservation, failed: boolean): Promise<void> {
    const { key, windowMs, expiresAt } = reservation;
    const settled = await this.db
      .updateTable('attempt_counters')
      .set({
        pending: sql<number>`pending - 1`,
        count: sql<number>`count + ${failed ? 1 : 0}`,
      })
      .where('key', '=', key)
      .where('expires_at', '=', expiresAt)
      .where('pending', '>', 0)
      .executeTakeFirst();
    if (failed && settled.numUpdatedRows === 0n) await this.increment(key, windowMs);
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

  /** Forgets the failures of `key`; attempts still being checked keep their places. */
  async reset(key: string): Promise<void> {
    await this.db.updateTable('attempt_counters').set({ count: 0 }).where('key', '=', key).execute();
  }
}
