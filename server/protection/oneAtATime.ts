import { ServiceBusy } from './busy';

/** How long a client refused while its earlier work still runs should wait, in seconds. */
const RETRY_AFTER_S = 1;

/**
 * At most one piece of work running or waiting per key: work that names a key already held is
 * answered busy at once instead of taking a second place in a queue. An address, an account or
 * a device thus holds one place at most, however many requests it sends at once.
 */
export class OneAtATime {
  private readonly held = new Set<string>();

  constructor(private readonly message: string) {}

  async run<T>(keys: string[], work: () => Promise<T>): Promise<T> {
    if (keys.some((key) => this.held.has(key))) throw new ServiceBusy(this.message, RETRY_AFTER_S);
    for (const key of keys) this.held.add(key);
    try {
      return await work();
    } finally {
      for (const key of keys) this.held.delete(key);
    }
  }
}
