import { createCipheriv, createDecipheriv, createHmac, randomBytes } from 'node:crypto';

import type { Clock } from '../clock';
import { MAX_ID, type Executor } from '../database/store';
import type { Printer } from '../log';

/**
 * The SMS sender stand-in: every message goes to the console as "SMS to <phone>: <text>" and
 * into the outbox table, where the operator page shows it. The texts carry codes, so the table
 * holds them sealed (AES-256-GCM) under a key made from the code key of the settings, which is
 * never in the database: the database alone reveals no code, every process with the same key
 * reads what the others sent, and messages sealed under another key read as null. A message is
 * kept first and goes out once what it was kept with is stored.
 */

export interface OutboxMessage {
  id: number;
  phone: string;
  /** The text, or null for a message sealed under another key. */
  text: string | null;
  sentAt: number;
}

interface OutboxRow {
  id: number;
  phone: string;
  sealed: Buffer;
  sentAt: number;
}

export class SmsOutbox {
  private readonly key: Buffer;

  constructor(
    private readonly db: Executor,
    private readonly clock: Clock,
    private readonly print: Printer,
    codeKey: Buffer,
  ) {
    this.key = createHmac('sha256', codeKey).update('sms outbox').digest();
  }

  /** Files a message in the outbox; it counts against the send limits from now on. */
  async keep(phone: string, text: string, on: Executor = this.db): Promise<void> {
    await on
      .insertInto('sms_outbox')
      .values({ phone, sealed: this.seal(text), sent_at: this.clock() })
      .execute();
  }

  /** Sends a message that was kept. */
  deliver(phone: string, text: string): void {
    this.print(`SMS to ${phone}: ${text}`);
  }

  /** How many messages went to `phone` after the instant `since`. */
  async sentSince(phone: string, since: number, on: Executor = this.db): Promise<number> {
    const row = await on
      .selectFrom('sms_outbox')
      .select((eb) => eb.fn.countAll<number>().as('count'))
      .where('phone', '=', phone)
      .where('sent_at', '>', since)
      .executeTakeFirst();
    return row?.count ?? 0;
  }

  /** How many messages went to any phone after the instant `since`. */
  async allSentSince(since: number, on: Executor = this.db): Promise<number> {
    const row = await on
      .selectFrom('sms_outbox')
      .select((eb) => eb.fn.countAll<number>().as('count'))
      .where('sent_at', '>', since)
      .executeTakeFirst();
    return row?.count ?? 0;
  }

  /** Up to `limit` messages older than the message `before` (the newest without it), newest first. */
  async list(limit: number, before = MAX_ID): Promise<OutboxMessage[]> {
    const rows: OutboxRow[] = await this.db
      .selectFrom('sms_outbox')
      .select(['id', 'phone', 'sealed', 'sent_at as sentAt'])
      .where('id', '<', Math.min(before, MAX_ID))
      .orderBy('id', 'desc')
      .limit(limit)
      .execute();
    return rows.map((row) => ({
      id: row.id,
      phone: row.phone,
      text: this.open(row.sealed),
      sentAt: row.sentAt,
    }));
  }

  private seal(text: string): Buffer {
    const iv = randomBytes(12);
    const cipher = createCipheriv('aes-256-gcm', this.key, iv);
    const body = Buffer.concat([cipher.update(text, 'utf8'), cipher.final()]);
    return Buffer.concat([iv, cipher.getAuthTag(), body]);
  }

  private open(sealed: Buffer): string | null {
    try {
      const decipher = createDecipheriv('aes-256-gcm', this.key, sealed.subarray(0, 12));
      decipher.setAuthTag(sealed.subarray(12, 28));
      return Buffer.concat([decipher.update(sealed.subarray(28)), decipher.final()]).toString('utf8');
    } catch {
      return null;
    }
  }
}
