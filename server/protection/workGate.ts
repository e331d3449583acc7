import { ServiceBusy } from './busy';

/** How long a client refused by a full queue should wait, in seconds. */
const RETRY_AFTER_S = 1;

/**
 * Runs heavy work a few at a time: only `atOnce` run together, up to `queue` more wait in
 * turn, and beyond that the work is refused at once (ServiceBusy) instead of piling up. Urgent
 * work (a device that signed in before) waits in a queue of its own that goes first, so that a
 * flood of other work does not hold it back. Password hashes go through one gate (each Argon2id
 * hash takes 19 MiB and a thread of the pool that file reads share), order histories through
 * another (each is long to write).
 */
export class WorkGate {
  private running = 0;
  private readonly waiting: (() => void)[] = [];
  private readonly urgent: (() => void)[] = [];

  constructor(
    private readonly atOnce: number,
    private readonly queue: number,
  ) {}

  async run<T>(work: () => Promise<T>, urgent = false): Promise<T> {
    if (this.running >= this.atOnce) {
      const line = urgent ? this.urgent : this.waiting;
      if (line.length >= this.queue) throw new ServiceBusy('The server is busy', RETRY_AFTER_S);
      await new Promise<void>((start) => line.push(start));
    } else {
      this.running++;
    }
    try {
      return await work();
    } finally {
      // The place passes straight to the next in line, so the count of running hashes stays right.
      const next = this.urgent.shift() ?? this.waiting.shift();
      if (next) next();
      else this.running--;
    }
  }
}
