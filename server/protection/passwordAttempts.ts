import { UNLIMITED, type AttemptCounters } from './attemptCounters';
import type { FailureLimits, FailureRule, Guarded } from './failureLimits';
import type { Limits } from './limits';
import type { Pacer } from './pacer';

export const PASSWORD_WINDOW_MS = 15 * 60 * 1000;

/** Who tries a password: the account (or the name that is none), and the device or the client address. */
export interface PasswordTry {
  /** "account:<id>", or "name:<name>" for a name without an account. */
  subject: string;
  /** The mark of a device that signed in to this account before, or null for a stranger. */
  device: string | null;
  address: string;
}

/**
 * The limits on password guesses, made so that no one can keep an owner out:
 * - a device that signed in to the account before is held only to its own failures;
 * - a stranger is held to the failures of its address with this account, and of its address in all;
 * - the account's failures, from anywhere, never refuse: beyond them strangers wait their turn,
 *   one at a time and spaced out, one place in the line per address, while known devices go ahead.
 * A right password forgets the failures of its own device or address with the account.
 */
export class PasswordAttempts {
  constructor(
    private readonly failures: FailureLimits,
    private readonly counters: AttemptCounters,
    private readonly pacer: Pacer,
    private readonly limits: Limits,
  ) {}

  private rule(key: string, max: number): FailureRule {
    return { key, max, windowMs: PASSWORD_WINDOW_MS };
  }

  /** A sign-in: `check` gets whether the device is known (its hash goes first) and gives a token or null. */
  async signIn(
    who: PasswordTry,
    check: (known: boolean) => Promise<string | null>,
  ): Promise<Guarded<string | null>> {
    const { subject, device, address } = who;
    const own = this.rule(
      device === null ? `signin:${subject}:address:${address}` : `signin:${subject}:device:${device}`,
      this.limits.signInFailuresPerAccountAddress,
    );
    const account = this.rule(`signin:${subject}`, UNLIMITED);
    const rules = [own, account];
    if (device === null)
      rules.push(this.rule(`signin:address:${address}`, this.limits.signInFailuresPerAddress));
    const slowed =
      device === null &&
      (await this.counters.read(account.key)).count >= this.limits.signInFailuresPerAccount;
    const attempt = slowed
      ? () => this.pacer.run(subject, address, () => check(false))
      : () => check(device !== null);
    return this.failures.attempt(rules, attempt, (token) => token === null, [own]);
  }

  /** A password change by a signed-in account from `address`: `check` gives whether the old password was right. */
  change(subject: string, address: string, check: () => Promise<boolean>): Promise<Guarded<boolean>> {
    const own = this.rule(
      `change:${subject}:address:${address}`,
      this.limits.signInFailuresPerAccountAddress,
    );
    const account = this.rule(`change:${subject}`, this.limits.signInFailuresPerAccount);
    return this.failures.attempt([own, account], check, (right) => !right, [own]);
  }
}
