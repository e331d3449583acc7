import { ServiceBusy } from './busy';

/** How long a client refused by a full queue should wait, in seconds. */
const RETRY_AFTER_S = 1;

/**
 * Runs password hashes a few at a time. Each scrypt takes 128 MiB and one thread of the pool
 * that file reads share, so only `atOnce` run together; up to `queue` more wait in turn, and
 * beyond that a hash is refused at once (ServiceBusy) instead of piling up.
 */
export class HashGate {
  private running = 0;
  private readonly waiting: (() => void)[] = [];

  constructor(
    private readonly atOnce: number,
    private readonly queue: number,
  ) {}

  async run<T>(hash: () => Promise<T>): Promise<T> {
    if (this.running >= this.atOnce) {
      if (this.waiting.length >= this.queue) throw new ServiceBusy('The server is busy', RETRY_AFTER_S);
      await new Promise<void>((start) => this.waiting.push(start));
    } else {
      this.running++;
    }
    try {
      return await hash();
    } finally {
      // The place passes straight to the next in line, so the count of running hashes stays right.
      const next = this.waiting.shift();
      if (next) next();
      else this.running--;
    }
  }
}
