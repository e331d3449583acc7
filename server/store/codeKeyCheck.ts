import { createHmac, timingSafeEqual } from 'node:crypto';

import type { Executor } from '../database/store';

/**
 * Every process on one database must seal codes and messages under the same key, or a code sent
 * through one fails on another and the operator page reads the other's messages as null. The
 * database keeps a check value of the key (an HMAC of a constant, which gives nothing of the key
 * away); the first process with a key of the settings writes it, and a process with another key,
 * or with none, refuses to start. A run on a key of its own (SQLite without SMS_CODE_KEY) leaves
 * a database that has no check value as it is.
 */

const CHECKED_TEXT = 'Brightfold SMS code key check';

/** The check value of `key`. */
export function codeKeyCheckValue(key: Buffer): Buffer {
  return createHmac('sha256', key).update(CHECKED_TEXT).digest();
}

/** Writes the check value of `key` where there is none yet; throws when the database holds another one. */
export async function holdToCodeKey(db: Executor, key: Buffer, fromSettings: boolean): Promise<void> {
  if (fromSettings)
    await db
      .insertInto('code_key_check')
      .values({ id: 1, check_value: codeKeyCheckValue(key) })
      .onConflict((conflict) => conflict.column('id').doNothing())
      .execute();
  const row = await db.selectFrom('code_key_check').select('check_value').executeTakeFirst();
  if (row === undefined) return;
  if (!fromSettings)
    throw new Error(
      'SMS_CODE_KEY is not set, but the SMS codes and messages in this database are sealed under a key of the settings: set SMS_CODE_KEY to the key the other processes (or the backed-up database) use',
    );
  const expected = codeKeyCheckValue(key);
  const stored = Buffer.from(row.check_value);
  if (stored.length !== expected.length || !timingSafeEqual(stored, expected))
    throw new Error(
      'SMS_CODE_KEY is not the key that the SMS codes and messages in this database are sealed under: every process on one database, and a restored backup, needs the key it was written with',
    );
}
