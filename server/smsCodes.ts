import { createHash, randomBytes, randomInt, timingSafeEqual } from 'node:crypto';

import type { Clock } from './clock';
import type { Db } from './db';
import type { Language } from './languages';
import type { Limits } from './limits';
import { SMS_TEXTS } from './messageTexts';
import type { SmsOutbox } from './smsOutbox';

/**
 * SMS codes: 4 digits, kept as a salted SHA-256, valid for 10 minutes, good for one use and
 * dead after 5 wrong tries. Only the newest code of a phone counts. Phones are given in their
 * E.164 form. A phone gets at most `smsPerPhone` messages in any 10 minutes and
 * `smsPerPhonePerDay` in any 24 hours (so that a code cannot be guessed over days), and all
 * phones together at most `smsPerHour` in any hour.
 *
 * A registration code is checked by Verify, which marks the phone as verified until the code
 * window ends; the registration then uses up that mark. A recovery code may be checked by
 * Verify first (the app does), and is used up by the password reset that quotes it.
 */

export const CODE_WINDOW_MS = 10 * 60 * 1000;
export const MAX_WRONG_TRIES = 5;
const HOUR_MS = 60 * 60 * 1000;
const DAY_MS = 24 * HOUR_MS;

export type CodePurpose = 'register' | 'recover';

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

function hashCode(salt: Buffer, code: string): Buffer {
  return createHash('sha256').update(salt).update(code, 'utf8').digest();
}

export class SmsCodes {
  private readonly insert;
  private readonly newest;
  private readonly newestFor;
  private readonly markVerified;
  private readonly markUsed;
  private readonly countWrong;

  constructor(
    private readonly db: Db,
    private readonly outbox: SmsOutbox,
    private readonly clock: Clock,
    private readonly limits: Pick<Limits, 'smsPerPhone' | 'smsPerPhonePerDay' | 'smsPerHour'>,
  ) {
    const columns =
      'SELECT id, purpose, salt, code_hash AS codeHash, sent_at AS sentAt, wrong_tries AS wrongTries, verified_at AS verifiedAt, used_at AS usedAt FROM sms_codes';
    this.insert = db.prepare(
      'INSERT INTO sms_codes (phone, purpose, salt, code_hash, sent_at) VALUES (?, ?, ?, ?, ?)',
    );
    this.newest = db.prepare<[string], CodeRow>(`${columns} WHERE phone = ? ORDER BY id DESC LIMIT 1`);
    this.newestFor = db.prepare<[string, CodePurpose], CodeRow>(
      `${columns} WHERE phone = ? AND purpose = ? ORDER BY id DESC LIMIT 1`,
    );
    this.markVerified = db.prepare<[number, number]>('UPDATE sms_codes SET verified_at = ? WHERE id = ?');
    this.markUsed = db.prepare<[number, number]>('UPDATE sms_codes SET used_at = ? WHERE id = ?');
    this.countWrong = db.prepare<[number]>('UPDATE sms_codes SET wrong_tries = wrong_tries + 1 WHERE id = ?');
  }

  /** Whether a message may go to `phone` now, within its limits and the limit of all phones. */
  maySend(phone: string): boolean {
    const now = this.clock();
    const { smsPerPhone, smsPerPhonePerDay, smsPerHour } = this.limits;
    return (
      this.outbox.sentSince(phone, now - CODE_WINDOW_MS) < smsPerPhone &&
      this.outbox.sentSince(phone, now - DAY_MS) < smsPerPhonePerDay &&
      this.outbox.allSentSince(now - HOUR_MS) < smsPerHour
    );
  }

  /** Sends a fresh code to `phone`, worded in `language`; false (nothing sent) when a send limit is reached. */
  send(phone: string, purpose: CodePurpose, language: Language): boolean {
    return this.db.transaction(() => {
      const now = this.clock();
      if (!this.maySend(phone)) return false;
      const code = String(randomInt(0, 10000)).padStart(4, '0');
      const salt = randomBytes(16);
      this.insert.run(phone, purpose, salt, hashCode(salt, code), now);
      this.outbox.send(phone, SMS_TEXTS[language][purpose](code));
      return true;
    })();
  }

  /** Checks the newest code of `phone`; a right code marks the phone verified and cannot be checked again. */
  verify(phone: string, code: string): boolean {
    return this.db.transaction(() => {
      const row = this.newest.get(phone);
      if (!row || row.verifiedAt !== null || !this.open(row)) return false;
      if (!this.matches(row, code)) return false;
      this.markVerified.run(this.clock(), row.id);
      return true;
    })();
  }

  /** Whether `phone` has a verified registration code in its window. */
  hasVerifiedRegistration(phone: string): boolean {
    const row = this.newestFor.get(phone, 'register');
    return row !== undefined && row.verifiedAt !== null && this.open(row);
  }

  /** Uses up the verified registration code of `phone`; false when there is none in its window. */
  takeVerifiedRegistration(phone: string): boolean {
    return this.db.transaction(() => {
      const row = this.newestFor.get(phone, 'register');
      if (!row || row.verifiedAt === null || !this.open(row)) return false;
      this.markUsed.run(this.clock(), row.id);
      return true;
    })();
  }

  /** Whether `code` is the newest open recovery code of `phone`; a wrong code counts against it. */
  checkRecovery(phone: string, code: string): boolean {
    return this.db.transaction(() => {
      const row = this.newestFor.get(phone, 'recover');
      return row !== undefined && this.open(row) && this.matches(row, code);
    })();
  }

  /** Uses up the newest recovery code of `phone` when `code` is it. */
  redeemRecovery(phone: string, code: string): boolean {
    return this.db.transaction(() => {
      const row = this.newestFor.get(phone, 'recover');
      if (!row || !this.open(row) || !this.matches(row, code)) return false;
      this.markUsed.run(this.clock(), row.id);
      return true;
    })();
  }

  /** Unused, inside its window and not yet spoilt by wrong tries. */
  private open(row: CodeRow): boolean {
    return (
      row.usedAt === null && this.clock() - row.sentAt < CODE_WINDOW_MS && row.wrongTries < MAX_WRONG_TRIES
    );
  }

  /** Compares in constant time; a wrong code counts against the code. */
  private matches(row: CodeRow, code: string): boolean {
    if (timingSafeEqual(hashCode(row.salt, code), row.codeHash)) return true;
    this.countWrong.run(row.id);
    return false;
  }
}
