import { createCipheriv, createDecipheriv, randomBytes } from 'node:crypto';

import type { Clock } from './clock';
import type { Db } from './db';
import type { Printer } from './log';

/**
 * The SMS sender stand-in: every message goes to the console as "SMS to <phone>: <text>" and
 * into the outbox table, where the operator page shows it. The texts carry codes, so the table
 * holds them sealed (AES-256-GCM) with a key that lives only in this process: messages of an
 * earlier run can no longer be read. A message is kept first and goes out once what it was
 * kept with is stored.
 */

export interface OutboxMessage {
  id: number;
  phone: string;
  /** The text, or null for a message sealed by an earlier run. */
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
  private readonly key = randomBytes(32);
  private readonly insert;
  private readonly countSince;
  private readonly countAllSince;
  private readonly page;

  constructor(
    db: Db,
    private readonly clock: Clock,
    private readonly print: Printer,
  ) {
    this.insert = db.prepare('INSERT INTO sms_outbox (phone, sealed, sent_at) VALUES (?, ?, ?)');
    this.countSince = db
      .prepare<[string, number], number>('SELECT count(*) FROM sms_outbox WHERE phone = ? AND sent_at > ?')
      .pluck();
    this.countAllSince = db
      .prepare<[number], number>('SELECT count(*) FROM sms_outbox WHERE sent_at > ?')
      .pluck();
    this.page = db.prepare<[number, number], OutboxRow>(
      'SELECT id, phone, sealed, sent_at AS sentAt FROM sms_outbox WHERE id < ? ORDER BY id DESC LIMIT ?',
    );
  }

  /** Files a message in the outbox; it counts against the send limits from now on. */
  keep(phone: string, text: string): void {
    this.insert.run(phone, this.seal(text), this.clock());
  }

  /** Sends a message that was kept. */
  deliver(phone: string, text: string): void {
    this.print(`SMS to ${phone}: ${text}`);
  }

  /** How many messages went to `phone` after the instant `since`. */
  sentSince(phone: string, since: number): number {
    return this.countSince.get(phone, since) ?? 0;
  }

  /** How many messages went to any phone after the instant `since`. */
  allSentSince(since: number): number {
    return this.countAllSince.get(since) ?? 0;
  }

  /** Up to `limit` messages older than the message `before` (the newest without it), newest first. */
  list(limit: number, before = Number.MAX_SAFE_INTEGER): OutboxMessage[] {
    return this.page.all(before, limit).map((row) => ({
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
