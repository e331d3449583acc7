import { createHash, createHmac, randomBytes, randomInt, timingSafeEqual } from 'node:crypto';

import type { Clock } from '../clock';
import type { SmsOutbox } from './smsOutbox';
import { lockSubject, type Executor } from '../database/store';
import type { AttemptCounters } from '../protection/attemptCounters';
import type { Limits } from '../protection/limits';
import type { Language } from '../texts/languages';
import { type CodePurpose, SMS_TEXTS } from '../texts/messageTexts';

/**
 * SMS codes: 4 digits, kept as an HMAC-SHA256 under a key that is not in the database (so the
 * file alone cannot be searched for them), valid for 10 minutes, good for one use and dead after
 * 5 wrong tries. Only the newest code of a phone counts. Phones are given in their E.164 form. A
 * phone gets at most `smsPerPhone` messages in any 10 minutes and `smsPerPhonePerDay` in any 24
 * hours, all phones together at most `smsPerHour` in any hour, of which codes to new numbers
 * use at most `registrationSmsPerHour` (the rest stays for the recovery of existing accounts).
 *
 * Wrong codes are counted per phone across its codes until a year passes without one: each
 * `codeFailuresPerPhone` of them kill the phone's code and keep codes from the phone for a day,
 * then two, four… so that a code cannot be guessed over time, however slowly the guesses come.
 *
 * A registration code is checked by Verify, which hands back a proof (32 random bytes, kept as
 * their SHA-256) that the registration must present within the code window; the registration
 * uses the proof up. A newer code of the phone, or wrong codes after it, leave a verified code's
 * proof good: it was proven already. A recovery code may be checked by Verify first (the app
 * does), and is used up by the password reset that quotes it.
 */

export const CODE_WINDOW_MS = 10 * 60 * 1000;
export const MAX_WRONG_TRIES = 5;
const HOUR_MS = 60 * 60 * 1000;
export const DAY_MS = 24 * HOUR_MS;
/** How long a phone's wrong codes are remembered after the latest of them: its lock-outs grow within this time. */
const FAILURE_MEMORY_MS = 365 * DAY_MS;

export type CodeLimits = Pick<
  Limits,
  | 'smsPerPhone'
  | 'smsPerPhonePerDay'
  | 'smsPerHour'
  | 'registrationSmsPerHour'
  | 'codeFailuresPerPhone'
  | 'recoverySmsPerAddressPerPhone'
>;

/** The mark of a device the phone's account knows, at whose request a code goes; null for anyone else. */
export type Device = Buffer | null;

interface CodeRow {
  id: number;
  purpose: CodePurpose;
  salt: Buffer;
  codeHash: Buffer;
  sentAt: number;
  wrongTries: number;
  verifiedAt: number | null;
  usedAt: number | null;
}

/** What Verify found: whether the code was right, and for a registration code the proof to register with. */
export interface Verified {
  right: boolean;
  proof: string | null;
}

const proofHash = (proof: string) => createHash('sha256').update(proof, 'utf8').digest();

const failuresKey = (phone: string) => `code-failures:${phone}`;
const lockKey = (phone: string) => `code-lock:${phone}`;

const CODE_COLUMNS = [
  'id',
  'purpose',
  'salt',
  'code_hash as codeHash',
  'sent_at as sentAt',
  'wrong_tries as wrongTries',
  'verified_at as verifiedAt',
  'used_at as usedAt',
] as const;

export class SmsCodes {
  constructor(
    private readonly db: Executor,
    private readonly outbox: SmsOutbox,
    private readonly clock: Clock,
    private readonly limits: CodeLimits,
    private readonly counters: AttemptCounters,
    private readonly key: Buffer,
  ) {}

  private hash(salt: Buffer, code: string): Buffer {
    return createHmac('sha256', this.key).update(salt).update(code, 'utf8').digest();
  }

  /** The newest code of `phone` (of the purpose, when one is named) that `device` may check: its own, or anyone's for no device. */
  private async newest(
    phone: string,
    purpose: CodePurpose | undefined,
    device: Device,
    on: Executor = this.db,
  ): Promise<CodeRow | undefined> {
    let query = on
      .selectFrom('sms_codes')
      .select(CODE_COLUMNS)
      .where('phone', '=', phone)
      .where('device_hash', device === null ? 'is' : '=', device);
    if (purpose !== undefined) query = query.where('purpose', '=', purpose);
    return query.orderBy('id', 'desc').limit(1).executeTakeFirst();
  }

  /** Whether the phone gets no codes now, after too many wrong ones. */
  async isLocked(phone: string, on: Executor = this.db): Promise<boolean> {
    return (await this.counters.read(lockKey(phone), on)).count > 0;
  }

  /**
   * Whether a `purpose` message may go to `phone` now, within its limits and the limits of all
   * phones; at the request of a device the account knows, within that device's own codes of the
   * day alone, whatever strangers did to the phone.
   */
  async maySend(
    phone: string,
    purpose: CodePurpose,
    device: Device = null,
    on: Executor = this.db,
  ): Promise<boolean> {
    const now = this.clock();
    if (device !== null) {
      const own = await on
        .selectFrom('sms_codes')
        .select((eb) => eb.fn.countAll<number>().as('count'))
        .where('phone', '=', phone)
        .where('device_hash', '=', device)
        .where('sent_at', '>', now - DAY_MS)
        .executeTakeFirst();
      return Number(own?.count ?? 0) < this.limits.recoverySmsPerAddressPerPhone;
    }
    const { smsPerPhone, smsPerPhonePerDay, smsPerHour, registrationSmsPerHour } = this.limits;
    const registrationsThisHour = async () => {
      const row = await on
        .selectFrom('sms_codes')
        .select((eb) => eb.fn.countAll<number>().as('count'))
        .where('purpose', '=', 'register')
        .where('sent_at', '>', now - HOUR_MS)
        .executeTakeFirst();
      return row?.count ?? 0;
    };
    return (
      !(await this.isLocked(phone, on)) &&
      (await this.outbox.sentSince(phone, now - CODE_WINDOW_MS, on)) < smsPerPhone &&
      (await this.outbox.sentSince(phone, now - DAY_MS, on)) < smsPerPhonePerDay &&
      (await this.outbox.allSentSince(now - HOUR_MS, on)) < smsPerHour &&
      (purpose !== 'register' || (await registrationsThisHour()) < registrationSmsPerHour)
    );
  }

  /**
   * Sends a fresh code to `phone`, worded in `language`; false (nothing sent) when a send limit
   * is reached. The message goes out once its code and its outbox row are stored.
   */
  async send(
    phone: string,
    purpose: CodePurpose,
    language: Language,
    device: Device = null,
  ): Promise<boolean> {
    const text = await this.db.transaction().execute(async (trx) => {
      // The limits of all phones are compared here: every send takes the one lock.
      await lockSubject(trx, 'sms');
      if (!(await this.maySend(phone, purpose, device, trx))) return null;
      const code = String(randomInt(0, 10000)).padStart(4, '0');
      const salt = randomBytes(16);
      await trx
        .insertInto('sms_codes')
        .values({
          phone,
          purpose,
          salt,
          code_hash: this.hash(salt, code),
          sent_at: this.clock(),
          device_hash: device,
        })
        .execute();
      const message = SMS_TEXTS[language][purpose](code);
      await this.outbox.keep(phone, message, trx);
      return message;
    });
    if (text === null) return false;
    this.outbox.deliver(phone, text);
    return true;
  }

  /**
   * Checks the newest code of `phone`; a right code cannot be checked again, and a right
   * registration code gives the proof that its registration must present.
   */
  async verify(phone: string, code: string, device: Device = null): Promise<Verified> {
    return this.db.transaction().execute(async (trx) => {
      const wrong = { right: false, proof: null };
      await this.lockGuesses(phone, trx);
      const row = await this.newest(phone, undefined, device, trx);
      if (!row || row.verifiedAt !== null || !(await this.open(phone, row, device, trx))) return wrong;
      if (!(await this.matches(phone, row, code, device, trx))) return wrong;
      const proof = row.purpose === 'register' ? randomBytes(32).toString('base64url') : null;
      await trx
        .updateTable('sms_codes')
        .set({ verified_at: this.clock(), proof_hash: proof === null ? null : proofHash(proof) })
        .where('id', '=', row.id)
        .execute();
      return { right: true, proof };
    });
  }

  /**
   * Holds the guesses at `phone`'s codes to one at a time until the transaction `trx` ends, in
   * every process: each sees the wrong tries and the lock that the one before it left, so that
   * a burst of guesses gets no more of them than one guess after another.
   */
  private lockGuesses(phone: string, trx: Executor): Promise<void> {
    return lockSubject(trx, `codes:${phone}`);
  }

  /** The unused registration code of `phone` in its window that Verify gave `proof` for. */
  private verifiedRegistration(phone: string, proof: string, on: Executor) {
    return on
      .selectFrom('sms_codes')
      .select(CODE_COLUMNS)
      .where('phone', '=', phone)
      .where('purpose', '=', 'register')
      .where('proof_hash', '=', proofHash(proof))
      .where('used_at', 'is', null)
      .where('sent_at', '>', this.clock() - CODE_WINDOW_MS)
      .executeTakeFirst();
  }

  /** Whether `proof` is good for registering `phone`. */
  async hasVerifiedRegistration(phone: string, proof: string, on: Executor = this.db): Promise<boolean> {
    return (await this.verifiedRegistration(phone, proof, on)) !== undefined;
  }

  /** Uses up the proof for registering `phone`; false when it is not good (or another registration used it first). */
  async takeVerifiedRegistration(phone: string, proof: string, on: Executor = this.db): Promise<boolean> {
    const row = await this.verifiedRegistration(phone, proof, on);
    return row !== undefined && this.markUsed(row, on);
  }

  /** Whether `code` is the newest open recovery code of `phone` that `device` may check; a wrong code counts against it. */
  async checkRecovery(phone: string, code: string, device: Device = null): Promise<boolean> {
    return this.db.transaction().execute(async (trx) => {
      await this.lockGuesses(phone, trx);
      const row = await this.newest(phone, 'recover', device, trx);
      return (
        row !== undefined &&
        (await this.open(phone, row, device, trx)) &&
        (await this.matches(phone, row, code, device, trx))
      );
    });
  }

  /** Uses up the newest recovery code of `phone` that `device` may check when `code` is it; `on` is a transaction. */
  async redeemRecovery(
    phone: string,
    code: string,
    device: Device = null,
    on: Executor = this.db,
  ): Promise<boolean> {
    await this.lockGuesses(phone, on);
    const row = await this.newest(phone, 'recover', device, on);
    if (
      !row ||
      !(await this.open(phone, row, device, on)) ||
      !(await this.matches(phone, row, code, device, on))
    )
      return false;
    return this.markUsed(row, on);
  }

  /** Marks the code used, unless another request used it first. */
  private async markUsed(row: CodeRow, on: Executor): Promise<boolean> {
    const marked = await on
      .updateTable('sms_codes')
      .set({ used_at: this.clock() })
      .where('id', '=', row.id)
      .where('used_at', 'is', null)
      .executeTakeFirst();
    return marked.numUpdatedRows > 0n;
  }

  /**
   * Unused, inside its window, not yet spoilt by wrong tries, and its phone not locked out; the
   * code of a device the account knows is held only to that device's own wrong tries.
   */
  private async open(phone: string, row: CodeRow, device: Device, on: Executor = this.db): Promise<boolean> {
    return (
      row.usedAt === null &&
      this.clock() - row.sentAt < CODE_WINDOW_MS &&
      row.wrongTries < MAX_WRONG_TRIES &&
      (device !== null || !(await this.isLocked(phone, on)))
    );
  }

  /**
   * Compares in constant time, under the phone's guess lock (the row was read under it); a
   * wrong code counts against the code and, but for a known device's own code, against the phone.
   */
  private async matches(
    phone: string,
    row: CodeRow,
    code: string,
    device: Device,
    on: Executor = this.db,
  ): Promise<boolean> {
    if (timingSafeEqual(this.hash(row.salt, code), row.codeHash)) return true;
    await on
      .updateTable('sms_codes')
      .set((eb) => ({ wrong_tries: eb('wrong_tries', '+', 1) }))
      .where('id', '=', row.id)
      .execute();
    if (device !== null) return false;
    // The count slides: it clears only after a year without a wrong code.
    const failures = (await this.counters.increment(failuresKey(phone), FAILURE_MEMORY_MS, on, true)).count;
    if (failures % this.limits.codeFailuresPerPhone === 0) {
      const times = failures / this.limits.codeFailuresPerPhone;
      await this.counters.increment(
        lockKey(phone),
        Math.min(DAY_MS * 2 ** (times - 1), FAILURE_MEMORY_MS),
        on,
      );
    }
    return false;
  }
}
