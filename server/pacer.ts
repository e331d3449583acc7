import { setTimeout as sleep } from 'node:timers/promises';

import { ServiceBusy } from './busy';

/** How long a client turned away by a full line should wait, in seconds. */
const RETRY_AFTER_S = 1;

interface Line {
  /** When the next one in the line may start. */
  nextStart: number;
  waiting: number;
  tail: Promise<void>;
}

/**
 * Slows work down per key instead of refusing it: one at a time per key, each starting at least
 * `spacingMs` after the one before, with at most `queue` waiting per key (beyond them busy). The
 * pace is real time, whatever the back office's clock says: it spaces out work as it happens.
 */
export class Pacer {
  private readonly lines = new Map<string, Line>();

  constructor(
    private readonly spacingMs: number,
    private readonly queue: number,
  ) {}

  async run<T>(key: string, work: () => Promise<T>): Promise<T> {
    const line = this.lines.get(key) ?? { nextStart: 0, waiting: 0, tail: Promise.resolve() };
    if (line.waiting >= this.queue) throw new ServiceBusy('The server is busy', RETRY_AFTER_S);
    this.lines.set(key, line);
    line.waiting++;
    const before = line.tail;
    let done = () => {};
    line.tail = new Promise<void>((resolve) => (done = resolve));
    try {
      await before;
      const wait = line.nextStart - Date.now();
      if (wait > 0) await sleep(wait);
      line.nextStart = Date.now() + this.spacingMs;
      return await work();
    } finally {
      line.waiting--;
      done();
      if (line.waiting === 0 && this.lines.get(key) === line) {
        // A line left empty for one spacing has nothing more to space out: it is forgotten.
        setTimeout(() => {
          if (line.waiting === 0 && this.lines.get(key) === line) this.lines.delete(key);
        }, this.spacingMs).unref();
      }
    }
  }
}
