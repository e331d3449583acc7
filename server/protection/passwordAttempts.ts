import type { AttemptCounters } from './attemptCounters';
import type { Clock } from '../clock';
import type { FailureLimits, FailureRule, Guarded } from './failureLimits';
import type { Limits } from './limits';
import { OneAtATime } from './oneAtATime';
import type { Pacer } from './pacer';

export const PASSWORD_WINDOW_MS = 15 * 60 * 1000;

/** Who tries a password: the account (or the name that is none), and the device or the client address. */
export interface PasswordTry {
  /** "account:<id>", or "name:<name>" for a name without an account. */
  subject: string;
  /** The mark of a device known to this account (it showed the key issued to it), or null for a stranger. */
  device: string | null;
  address: string;
}

/** How a sign-in ended: a wrong (or refused) password, too many right ones, or a right one and what it opened. */
export type SignInOutcome<T> =
  { kind: 'wrong' } | { kind: 'tooOften'; retryAfterSeconds: number } | { kind: 'right'; value: T };

/**
 * The limits on password guesses, made so that no one can keep an owner out:
 * - a device known to the account is held only to its own failures, holds its own place in
 *   the hash queue, and goes ahead of strangers there;
 * - a stranger is held to the failures of its address with this account, and of its address in
 *   all; each address has at most one sign-in waiting or being checked, and each account at
 *   most one stranger's hash;
 * - the account's failures, from anywhere, never refuse: beyond them strangers wait their turn
 *   in the account's line (spaced out across processes, never longer than the app waits);
 * - right passwords are limited too, per account and per device (or address), so that an
 *   account's own sign-ins cannot fill the queue or the sessions.
 * A right password forgets the failures of its own device or address with the account.
 */
export class PasswordAttempts {
  private readonly places = new OneAtATime('An earlier sign-in from here is still being checked');

  constructor(
    private readonly failures: FailureLimits,
    private readonly counters: AttemptCounters,
    private readonly pacer: Pacer,
    private readonly limits: Limits,
    private readonly clock: Clock,
  ) {}

  private rule(key: string, max: number): FailureRule {
    return { key, max, windowMs: PASSWORD_WINDOW_MS };
  }

  /**
   * A sign-in: `verify` checks the password with one hash (urgent for a known device) and gives
   * what it found or null; `open` makes the session of a right one, within the limits.
   */
  async signIn<A, T>(
    who: PasswordTry,
    verify: (urgent: boolean) => Promise<A | null>,
    open: (found: A) => Promise<T>,
  ): Promise<SignInOutcome<T>> {
    const { subject, device, address } = who;
    const from = device === null ? `address:${address}` : `device:${device}`;
    const own = this.rule(`signin:${subject}:${from}`, this.limits.signInFailuresPerAccountAddress);
    const account = this.rule(`signin:${subject}`, Infinity);
    const rules = [own, account];
    if (device === null)
      rules.push(this.rule(`signin:address:${address}`, this.limits.signInFailuresPerAddress));
    const signIns = [
      this.rule(`signins:${subject}`, this.limits.signInsPerAccount),
      this.rule(`signins:${subject}:${from}`, this.limits.signInsPerDevice),
    ];
    // A stranger's address holds one place from the first look at its counts to the session,
    // and the account one stranger's hash at a time; a known device holds its own place. A
    // flood from one address is thus answered busy before it costs more than a look-up.
    return this.places.run([device === null ? from : `${subject}:${from}`], async () => {
      if (device === null) this.pacer.refuseWhileFull(subject);
      const often = await this.failures.refusal(signIns);
      if (often) return { kind: 'tooOften', retryAfterSeconds: often.retryAfterSeconds };
      const slowed =
        device === null &&
        (await this.counters.read(account.key)).count >= this.limits.signInFailuresPerAccount;
      const hash = () => this.places.run([`account:${subject}`], () => verify(false));
      const check =
        device === null ? () => (slowed ? this.pacer.run(subject, hash) : hash()) : () => verify(true);
      const outcome = await this.failures.attempt(rules, check, (found) => found === null, [own]);
      if (outcome.refused || outcome.value === null) return { kind: 'wrong' };
      for (const rule of signIns) {
        const { count, expiresAt } = await this.counters.increment(rule.key, rule.windowMs);
        if (count > rule.max)
          return {
            kind: 'tooOften',
            retryAfterSeconds: Math.max(1, Math.ceil((expiresAt - this.clock()) / 1000)),
          };
      }
      return { kind: 'right', value: await open(outcome.value) };
    });
  }

  /**
   * A password change in the signed-in session `session` from `address`: `check` gives whether
   * the old password was right. Failures count per session, and per session and address, never
   * per account: a stolen session's wrong guesses do not refuse the owner's own session.
   */
  change(session: string, address: string, check: () => Promise<boolean>): Promise<Guarded<boolean>> {
    const own = this.rule(
      `change:session:${session}:address:${address}`,
      this.limits.signInFailuresPerAccountAddress,
    );
    const inAll = this.rule(`change:session:${session}`, this.limits.signInFailuresPerAccount);
    const rules = [own, inAll];
    return this.failures.attempt(
      rules,
      () => this.places.run([`session:${session}`], check),
      (right) => !right,
      rules,
    );
  }
}
