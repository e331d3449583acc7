import type { AttemptCounters } from './attemptCounters';
import { ServiceBusy } from './busy';
import type { Clock } from '../clock';

/** How long a client should wait while attempts that could use up its limit are still being checked, in seconds. */
const PENDING_RETRY_AFTER_S = 1;

/** Failed attempts counted under `key` in windows of `windowMs`; at `max` failures further attempts are refused. */
export interface FailureRule {
  key: string;
  max: number;
  windowMs: number;
}

export type Guarded<T> = { refused: true; retryAfterSeconds: number } | { refused: false; value: T };

/**
 * Limits on failed attempts (sign-ins, password changes, codes, operator tokens). Only an attempt
 * that was checked and proved wrong counts: one answered busy, or that broke, counts under no
 * rule. Attempts still being checked are not failures yet, but they could be: while they could
 * use up a rule's failures, a further attempt is answered busy (503) instead of slipping past the
 * limit or being refused for failures that never happened.
 */
export class FailureLimits {
  private readonly pending = new Map<string, number>();

  constructor(
    private readonly counters: AttemptCounters,
    private readonly clock: Clock,
  ) {}

  /** The rules whose failures are used up now, with the seconds until the first of them opens again. */
  async refusal(rules: FailureRule[]): Promise<{ refused: true; retryAfterSeconds: number } | null> {
    let until = 0;
    for (const rule of rules) {
      const { count, expiresAt } = await this.counters.read(rule.key);
      if (count >= rule.max) until = Math.max(until, expiresAt);
    }
    if (until === 0) return null;
    return { refused: true, retryAfterSeconds: Math.max(1, Math.ceil((until - this.clock()) / 1000)) };
  }

  /**
   * Runs `attempt` within `rules`: refused without running when a rule's failures are used up;
   * a result that `failed` calls wrong counts under every rule, and one that is right forgets the
   * failures of the rules in `forgiven`.
   */
  async attempt<T>(
    rules: FailureRule[],
    attempt: () => Promise<T>,
    failed: (value: T) => boolean,
    forgiven: FailureRule[] = [],
  ): Promise<Guarded<T>> {
    const refusal = await this.refusal(rules);
    if (refusal) return refusal;
    // The attempt takes its place among the pending ones before it reads the counts, so that
    // attempts reading at the same time see each other.
    for (const rule of rules) this.pending.set(rule.key, (this.pending.get(rule.key) ?? 0) + 1);
    try {
      for (const rule of rules) {
        if ((await this.counters.read(rule.key)).count + (this.pending.get(rule.key) ?? 0) > rule.max)
          throw new ServiceBusy('Earlier attempts are still being checked', PENDING_RETRY_AFTER_S);
      }
      const value = await attempt();
      // Counted before the attempt leaves the pending ones, so that no attempt slips in between.
      if (failed(value)) await this.count(rules);
      else for (const rule of forgiven) await this.counters.reset(rule.key);
      return { refused: false, value };
    } finally {
      for (const rule of rules) {
        const left = (this.pending.get(rule.key) ?? 1) - 1;
        if (left > 0) this.pending.set(rule.key, left);
        else this.pending.delete(rule.key);
      }
    }
  }

  /** Counts a failure under every rule. */
  async count(rules: FailureRule[]): Promise<void> {
    for (const rule of rules) await this.counters.increment(rule.key, rule.windowMs);
  }
}
