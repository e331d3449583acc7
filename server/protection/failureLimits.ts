import type { AttemptCounters, Reservation } from './attemptCounters';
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

export type Refusal = { refused: true; retryAfterSeconds: number };
export type Guarded<T> = Refusal | { refused: false; value: T };

/**
 * Limits on failed attempts (sign-ins, password changes, codes, operator tokens). Only an attempt
 * that was checked and proved wrong counts: one answered busy, or that broke, counts under no
 * rule. An attempt takes a place under each rule before it is checked, in one statement that
 * compares the rule's failures and the attempts still being checked with its limit, whichever
 * process checks them: while attempts still being checked could use up a rule's failures, a
 * further attempt is answered busy (503) instead of slipping past the limit or being refused for
 * failures that never happened.
 */
export class FailureLimits {
  constructor(
    private readonly counters: AttemptCounters,
    private readonly clock: Clock,
  ) {}

  /** The rules whose failures are used up now, with the seconds until the first of them opens again. */
  async refusal(rules: FailureRule[]): Promise<Refusal | null> {
    let until = 0;
    for (const rule of rules) {
      const { count, expiresAt } = await this.counters.read(rule.key);
      if (count >= rule.max) until = Math.max(until, expiresAt);
    }
    if (until === 0) return null;
    return { refused: true, retryAfterSeconds: Math.max(1, Math.ceil((until - this.clock()) / 1000)) };
  }

  /** Refused when the rule's failures are used up; busy when attempts still being checked take its last places. */
  private async refusedBy(rule: FailureRule): Promise<Refusal> {
    const { count, expiresAt } = await this.counters.read(rule.key);
    if (count < rule.max)
      throw new ServiceBusy('Earlier attempts are still being checked', PENDING_RETRY_AFTER_S);
    return { refused: true, retryAfterSeconds: Math.max(1, Math.ceil((expiresAt - this.clock()) / 1000)) };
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
    const taken: Reservation[] = [];
    let wrong = false;
    try {
      for (const rule of rules) {
        const place = await this.counters.take(rule.key, rule.max, rule.windowMs);
        if (place === null) return await this.refusedBy(rule);
        taken.push(place);
      }
      const value = await attempt();
      wrong = failed(value);
      if (!wrong) for (const rule of forgiven) await this.counters.reset(rule.key);
      return { refused: false, value };
    } finally {
      for (const place of taken) await this.counters.settle(place, wrong);
    }
  }

  /**
   * Counts a failure that needs no checking (a wrong operator token) under `rule`, unless its
   * failures are used up: then the refusal.
   */
  async fail(rule: FailureRule): Promise<Refusal | null> {
    if ((await this.counters.addBelow(rule.key, rule.max, rule.windowMs)) !== null) return null;
    return this.refusedBy(rule);
  }
}
