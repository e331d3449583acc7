import { setTimeout as sleep } from 'node:timers/promises';

import { ServiceBusy } from './busy';

/** How long a client turned away from a full line should wait, in seconds. */
const RETRY_AFTER_S = 1;

interface Line {
  /** When the next one in the line may start. */
  nextStart: number;
  /** Who waits in the line (or runs), by the key of their client. */
  waiting: Set<string>;
  tail: Promise<void>;
}

/**
 * Slows work down per key instead of refusing it: one at a time per key, each starting at least
 * `spacingMs` after the one before. Each client holds one place in a key's line at most, and a
 * line holds at most `places`; beyond them the work is answered busy. The pace is real time,
 * whatever the back office's clock says: it spaces out work as it happens.
 */
export class Pacer {
  private readonly lines = new Map<string, Line>();

  constructor(
    private readonly spacingMs: number,
    private readonly places: number,
  ) {}

  async run<T>(key: string, client: string, work: () => Promise<T>): Promise<T> {
    const line = this.lines.get(key) ?? { nextStart: 0, waiting: new Set<string>(), tail: Promise.resolve() };
    if (line.waiting.has(client) || line.waiting.size >= this.places)
      throw new ServiceBusy('The server is busy', RETRY_AFTER_S);
    this.lines.set(key, line);
    line.waiting.add(client);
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
      line.waiting.delete(client);
      done();
      if (line.waiting.size === 0) {
        // A line left empty for one spacing has nothing more to space out: it is forgotten.
        setTimeout(() => {
          if (line.waiting.size === 0 && this.lines.get(key) === line) this.lines.delete(key);
        }, this.spacingMs).unref();
      }
    }
  }
}
