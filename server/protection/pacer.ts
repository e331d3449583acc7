import { setTimeout as sleep } from 'node:timers/promises';

import { sql } from 'kysely';

import { ServiceBusy } from './busy';
import type { Executor } from '../database/store';

/** How often lines that have nothing left to space out are swept out of the table. */
const SWEEP_EVERY_MS = 60_000;

/**
 * Slows work down per key instead of refusing it: each start at least `spacingMs` after the one
 * before. The next start of each line lives in the database, so that every process on it spaces
 * out the same line; a place is taken in one statement, only while the line is short enough
 * that the start comes within `maxWaitMs` (below the app's time-out). Beyond that the work is
 * answered busy, with the seconds until the line has room again. The pace is real time, whatever
 * the back office's clock says: it spaces out work as it happens.
 */
export class Pacer {
  private lastSweep = 0;
  /** Lines this process found full, with when they have room again: a flood is turned away without a query. */
  private readonly fullUntil = new Map<string, number>();

  constructor(
    private readonly db: Executor,
    private readonly spacingMs: number,
    private readonly maxWaitMs: number,
  ) {}

  /** Takes the next start of `key`'s line; gives the milliseconds until it, or the line's next start when it is full. */
  async take(key: string): Promise<{ wait: number } | { full: number }> {
    const now = Date.now();
    if (now - this.lastSweep >= SWEEP_EVERY_MS) {
      this.lastSweep = now;
      for (const [line, until] of this.fullUntil) if (until <= now) this.fullUntil.delete(line);
      await this.db.deleteFrom('pacer_lines').where('next_start', '<', now).execute();
    }
    const later = sql<number>`CASE WHEN pacer_lines.next_start > ${now} THEN pacer_lines.next_start ELSE ${now} END`;
    const taken = await this.db
      .insertInto('pacer_lines')
      .values({ key, next_start: now + this.spacingMs })
      .onConflict((conflict) =>
        conflict
          .column('key')
          .doUpdateSet({ next_start: sql<number>`${later} + ${this.spacingMs}` })
          .where('pacer_lines.next_start', '<=', now + this.maxWaitMs),
      )
      .returning('next_start')
      .executeTakeFirst();
    if (taken) return { wait: Number(taken.next_start) - this.spacingMs - now };
    const line = await this.db
      .selectFrom('pacer_lines')
      .select('next_start')
      .where('key', '=', key)
      .executeTakeFirst();
    return { full: Number(line?.next_start ?? now) };
  }

  /** Refuses at once, as busy, while this process last found `key`'s line full. */
  refuseWhileFull(key: string): void {
    const until = this.fullUntil.get(key) ?? 0;
    const wait = until - Date.now();
    if (wait > 0)
      throw new ServiceBusy(
        'Too many sign-ins of this account are waiting',
        Math.max(1, Math.ceil(wait / 1000)),
      );
  }

  async run<T>(key: string, work: () => Promise<T>): Promise<T> {
    this.refuseWhileFull(key);
    const place = await this.take(key);
    if ('full' in place) {
      this.fullUntil.set(key, place.full - this.maxWaitMs);
      this.refuseWhileFull(key);
      throw new ServiceBusy('Too many sign-ins of this account are waiting', 1);
    }
    if (place.wait > 0) await sleep(place.wait);
    return work();
  }
}
