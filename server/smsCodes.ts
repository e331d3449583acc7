import { createHash, randomBytes, randomInt, timingSafeEqual } from 'node:crypto';

import type { Clock } from './clock';
import type { Language } from './languages';
import type { Limits } from './limits';
import { SMS_TEXTS } from './messageTexts';
import type { SmsOutbox } from './smsOutbox';
import { lockSubject, type Executor } from './store';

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
    private readonly limits: Pick<Limits, 'smsPerPhone' | 'smsPerPhonePerDay' | 'smsPerHour'>,
  ) {}

  /** The newest code of `phone` (of the purpose, when one is named). */
  private async newest(
    phone: string,
    purpose?: CodePurpose,
    on: Executor = this.db,
  ): Promise<CodeRow | undefined> {
    let query = on.selectFrom('sms_codes').select(CODE_COLUMNS).where('phone', '=', phone);
    if (purpose !== undefined) query = query.where('purpose', '=', purpose);
    return query.orderBy('id', 'desc').limit(1).executeTakeFirst();
  }

  /** Whether a message may go to `phone` now, within its limits and the limit of all phones. */
  async maySend(phone: string, on: Executor = this.db): Promise<boolean> {
    const now = this.clock();
    const { smsPerPhone, smsPerPhonePerDay, smsPerHour } = this.limits;
    return (
      (await this.outbox.sentSince(phone, now - CODE_WINDOW_MS, on)) < smsPerPhone &&
      (await this.outbox.sentSince(phone, now - DAY_MS, on)) < smsPerPhonePerDay &&
      (await this.outbox.allSentSince(now - HOUR_MS, on)) < smsPerHour
    );
  }

  /** Sends a fresh code to `phone`, worded in `language`; false (nothing sent) when a send limit is reached. */
  async send(phone: string, purpose: CodePurpose, language: Language): Promise<boolean> {
    return this.db.transaction().execute(async (trx) => {
      await lockSubject(trx, `sms:${phone}`);
      const now = this.clock();
      if (!(await this.maySend(phone, trx))) return false;
      const code = String(randomInt(0, 10000)).padStart(4, '0');
      const salt = randomBytes(16);
      await trx
        .insertInto('sms_codes')
        .values({ phone, purpose, salt, code_hash: hashCode(salt, code), sent_at: now })
        .execute();
      await this.outbox.send(phone, SMS_TEXTS[language][purpose](code), trx);
      return true;
    });
  }

  /** Checks the newest code of `phone`; a right code marks the phone verified and cannot be checked again. */
  async verify(phone: string, code: string): Promise<boolean> {
    const row = await this.newest(phone);
    if (!row || row.verifiedAt !== null || !this.open(row)) return false;
    if (!(await this.matches(row, code))) return false;
    const marked = await this.db
      .updateTable('sms_codes')
      .set({ verified_at: this.clock() })
      .where('id', '=', row.id)
      .where('verified_at', 'is', null)
      .executeTakeFirst();
    return marked.numUpdatedRows > 0n;
  }

  /** Whether `phone` has a verified registration code in its window. */
  async hasVerifiedRegistration(phone: string): Promise<boolean> {
    const row = await this.newest(phone, 'register');
    return row !== undefined && row.verifiedAt !== null && this.open(row);
  }

  /** Uses up the verified registration code of `phone`; false when there is none in its window. */
  async takeVerifiedRegistration(phone: string, on: Executor = this.db): Promise<boolean> {
    const row = await this.newest(phone, 'register', on);
    if (!row || row.verifiedAt === null || !this.open(row)) return false;
    return this.markUsed(row, on);
  }

  /** Whether `code` is the newest open recovery code of `phone`; a wrong code counts against it. */
  async checkRecovery(phone: string, code: string): Promise<boolean> {
    const row = await this.newest(phone, 'recover');
    return row !== undefined && this.open(row) && (await this.matches(row, code));
  }

  /** Uses up the newest recovery code of `phone` when `code` is it. */
  async redeemRecovery(phone: string, code: string, on: Executor = this.db): Promise<boolean> {
    const row = await this.newest(phone, 'recover', on);
    if (!row || !this.open(row) || !(await this.matches(row, code, on))) return false;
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

  /** Unused, inside its window and not yet spoilt by wrong tries. */
  private open(row: CodeRow): boolean {
    return (
      row.usedAt === null && this.clock() - row.sentAt < CODE_WINDOW_MS && row.wrongTries < MAX_WRONG_TRIES
    );
  }

  /** Compares in constant time; a wrong code counts against the code, and a code spoilt meanwhile is wrong. */
  private async matches(row: CodeRow, code: string, on: Executor = this.db): Promise<boolean> {
    if (!timingSafeEqual(hashCode(row.salt, code), row.codeHash)) {
      await on
        .updateTable('sms_codes')
        .set((eb) => ({ wrong_tries: eb('wrong_tries', '+', 1) }))
        .where('id', '=', row.id)
        .execute();
      return false;
    }
    const now = await on
      .selectFrom('sms_codes')
      .select('wrong_tries')
      .where('id', '=', row.id)
      .executeTakeFirst();
    return now !== undefined && now.wrong_tries < MAX_WRONG_TRIES;
  }
}
