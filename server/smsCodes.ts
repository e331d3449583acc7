import { createHmac, randomBytes, randomInt, timingSafeEqual } from 'node:crypto';

import type { AttemptCounters } from './attemptCounters';
import type { Clock } from './clock';
import type { Db } from './db';
import type { Language } from './languages';
import type { Limits } from './limits';
import { SMS_TEXTS } from './messageTexts';
import type { SmsOutbox } from './smsOutbox';

/**
 * SMS codes: 4 digits, kept as an HMAC-SHA256 under a key that is not in the database (so the
 * file alone cannot be searched for them), valid for 10 minutes, good for one use and dead after
 * 5 wrong tries. Only the newest code of a phone counts. Phones are given in their E.164 form. A
 * phone gets at most `smsPerPhone` messages in any 10 minutes and `smsPerPhonePerDay` in any 24
 * hours, all phones together at most `smsPerHour` in any hour, of which codes to new numbers
 * use at most `registrationSmsPerHour` (the rest stays for the recovery of existing accounts).
 *
 * Wrong codes are counted per phone across its codes, for a year: each `codeFailuresPerPhone`
 * of them kill the phone's code and keep codes from the phone for a day, then two, four… so
 * that a code cannot be guessed over time, however slowly the guesses come.
 *
 * A registration code is checked by Verify, which marks the phone as verified by the client
 * address that checked it, until the code window ends; the registration from that address then
 * uses up that mark. A recovery code may be checked by Verify first (the app does), and is used
 * up by the password reset that quotes it.
 */

export const CODE_WINDOW_MS = 10 * 60 * 1000;
export const MAX_WRONG_TRIES = 5;
const HOUR_MS = 60 * 60 * 1000;
export const DAY_MS = 24 * HOUR_MS;
/** How long a phone's wrong codes are remembered: its lock-outs grow within this time. */
const FAILURE_MEMORY_MS = 365 * DAY_MS;

export type CodePurpose = 'register' | 'recover';

export type CodeLimits = Pick<
  Limits,
  'smsPerPhone' | 'smsPerPhonePerDay' | 'smsPerHour' | 'registrationSmsPerHour' | 'codeFailuresPerPhone'
>;

interface CodeRow {
  id: number;
  purpose: CodePurpose;
  salt: Buffer;
  codeHash: Buffer;
  sentAt: number;
  wrongTries: number;
  verifiedAt: number | null;
  verifiedBy: string | null;
  usedAt: number | null;
}

const failuresKey = (phone: string) => `code-failures:${phone}`;
const lockKey = (phone: string) => `code-lock:${phone}`;

export class SmsCodes {
  private readonly insert;
  private readonly newest;
  private readonly newestFor;
  private readonly markVerified;
  private readonly markUsed;
  private readonly countWrong;
  private readonly sentFor;

  constructor(
    private readonly db: Db,
    private readonly outbox: SmsOutbox,
    private readonly clock: Clock,
    private readonly limits: CodeLimits,
    private readonly counters: AttemptCounters,
    private readonly key: Buffer,
  ) {
    const columns =
      'SELECT id, purpose, salt, code_hash AS codeHash, sent_at AS sentAt, wrong_tries AS wrongTries, verified_at AS verifiedAt, verified_by AS verifiedBy, used_at AS usedAt FROM sms_codes';
    this.insert = db.prepare(
      'INSERT INTO sms_codes (phone, purpose, salt, code_hash, sent_at) VALUES (?, ?, ?, ?, ?)',
    );
    this.newest = db.prepare<[string], CodeRow>(`${columns} WHERE phone = ? ORDER BY id DESC LIMIT 1`);
    this.newestFor = db.prepare<[string, CodePurpose], CodeRow>(
      `${columns} WHERE phone = ? AND purpose = ? ORDER BY id DESC LIMIT 1`,
    );
    this.markVerified = db.prepare<[number, string, number]>(
      'UPDATE sms_codes SET verified_at = ?, verified_by = ? WHERE id = ?',
    );
    this.markUsed = db.prepare<[number, number]>('UPDATE sms_codes SET used_at = ? WHERE id = ?');
    this.countWrong = db.prepare<[number]>('UPDATE sms_codes SET wrong_tries = wrong_tries + 1 WHERE id = ?');
    this.sentFor = db
      .prepare<[CodePurpose, number], number>(
        'SELECT count(*) FROM sms_codes WHERE purpose = ? AND sent_at > ?',
      )
      .pluck();
  }

  private hash(salt: Buffer, code: string): Buffer {
    return createHmac('sha256', this.key).update(salt).update(code, 'utf8').digest();
  }

  /** Whether the phone gets no codes now, after too many wrong ones. */
  isLocked(phone: string): boolean {
    return this.counters.read(lockKey(phone)).count > 0;
  }

  /** Whether a `purpose` message may go to `phone` now, within its limits and the limits of all phones. */
  maySend(phone: string, purpose: CodePurpose): boolean {
    const now = this.clock();
    const { smsPerPhone, smsPerPhonePerDay, smsPerHour, registrationSmsPerHour } = this.limits;
    return (
      !this.isLocked(phone) &&
      this.outbox.sentSince(phone, now - CODE_WINDOW_MS) < smsPerPhone &&
      this.outbox.sentSince(phone, now - DAY_MS) < smsPerPhonePerDay &&
      this.outbox.allSentSince(now - HOUR_MS) < smsPerHour &&
      (purpose !== 'register' || this.sentFor.get('register', now - HOUR_MS)! < registrationSmsPerHour)
    );
  }

  /**
   * Sends a fresh code to `phone`, worded in `language`; false (nothing sent) when a send limit
   * is reached. The message goes out once its code and its outbox row are stored.
   */
  send(phone: string, purpose: CodePurpose, language: Language): boolean {
    const text = this.db.transaction(() => {
      if (!this.maySend(phone, purpose)) return null;
      const code = String(randomInt(0, 10000)).padStart(4, '0');
      const salt = randomBytes(16);
      this.insert.run(phone, purpose, salt, this.hash(salt, code), this.clock());
      const message = SMS_TEXTS[language][purpose](code);
      this.outbox.keep(phone, message);
      return message;
    })();
    if (text === null) return false;
    this.outbox.deliver(phone, text);
    return true;
  }

  /**
   * Checks the newest code of `phone`; a right code marks the phone verified by `address` and
   * cannot be checked again.
   */
  verify(phone: string, code: string, address: string): boolean {
    return this.db.transaction(() => {
      const row = this.newest.get(phone);
      if (!row || row.verifiedAt !== null || !this.open(phone, row)) return false;
      if (!this.matches(phone, row, code)) return false;
      this.markVerified.run(this.clock(), address, row.id);
      return true;
    })();
  }

  /** Whether `phone` has a registration code in its window verified from `address`. */
  hasVerifiedRegistration(phone: string, address: string): boolean {
    const row = this.newestFor.get(phone, 'register');
    return row !== undefined && row.verifiedBy === address && this.open(phone, row);
  }

  /** Uses up the registration code of `phone` verified from `address`; false when there is none in its window. */
  takeVerifiedRegistration(phone: string, address: string): boolean {
    return this.db.transaction(() => {
      if (!this.hasVerifiedRegistration(phone, address)) return false;
      this.markUsed.run(this.clock(), this.newestFor.get(phone, 'register')!.id);
      return true;
    })();
  }

  /** Whether `code` is the newest open recovery code of `phone`; a wrong code counts against it. */
  checkRecovery(phone: string, code: string): boolean {
    return this.db.transaction(() => {
      const row = this.newestFor.get(phone, 'recover');
      return row !== undefined && this.open(phone, row) && this.matches(phone, row, code);
    })();
  }

  /** Uses up the newest recovery code of `phone` when `code` is it. */
  redeemRecovery(phone: string, code: string): boolean {
    return this.db.transaction(() => {
      const row = this.newestFor.get(phone, 'recover');
      if (!row || !this.open(phone, row) || !this.matches(phone, row, code)) return false;
      this.markUsed.run(this.clock(), row.id);
      return true;
    })();
  }

  /** Unused, inside its window, not yet spoilt by wrong tries, and its phone not locked out. */
  private open(phone: string, row: CodeRow): boolean {
    return (
      row.usedAt === null &&
      this.clock() - row.sentAt < CODE_WINDOW_MS &&
      row.wrongTries < MAX_WRONG_TRIES &&
      !this.isLocked(phone)
    );
  }

  /** Compares in constant time; a wrong code counts against the code and against the phone. */
  private matches(phone: string, row: CodeRow, code: string): boolean {
    if (timingSafeEqual(this.hash(row.salt, code), row.codeHash)) return true;
    this.countWrong.run(row.id);
    const failures = this.counters.increment(failuresKey(phone), FAILURE_MEMORY_MS).count;
    if (failures % this.limits.codeFailuresPerPhone === 0) {
      const times = failures / this.limits.codeFailuresPerPhone;
      this.counters.increment(lockKey(phone), Math.min(DAY_MS * 2 ** (times - 1), FAILURE_MEMORY_MS));
    }
    return false;
  }
}
