import { createHash, randomBytes } from 'node:crypto';

import type { Clock } from '../clock';
import type { Executor } from '../database/store';

/**
 * The devices that proved themselves to an account: by its password or by a code sent to its
 * phone. Each such device holds a key that the back office issued to it (32 random bytes,
 * handed over once in the `X-Device-Key` answer header and kept by the app in its credential
 * store); the device shows it in the same request header, and the back office keeps only its
 * SHA-256. One key may be known to several accounts (a shared phone). The push token is no
 * proof: others see it.
 */

/** The request and answer header that carries a device's key. */
export const DEVICE_KEY_HEADER = 'x-device-key';

const KEY_FORM = /^[A-Za-z0-9_-]{43}$/;

/** How long a device stays known to its account without proving itself again. */
const DEVICE_KNOWN_MS = 180 * 24 * 60 * 60 * 1000;

const digest = (key: string) => createHash('sha256').update(key).digest();

/** The mark the back office keeps of a device key; null for a value that is no key. */
export function deviceMark(key: string | string[] | undefined): Buffer | null {
  return typeof key === 'string' && KEY_FORM.test(key) ? digest(key) : null;
}

export class Devices {
  constructor(
    private readonly db: Executor,
    private readonly clock: Clock,
  ) {}

  /** Whether the device with this mark proved itself to the account, lately enough to be known. */
  async isKnown(accountId: number, mark: Buffer): Promise<boolean> {
    const seen = await this.db
      .selectFrom('known_devices')
      .select('last_seen_at')
      .where('account_id', '=', accountId)
      .where('device_hash', '=', mark)
      .executeTakeFirst();
    return seen !== undefined && this.clock() - seen.last_seen_at < DEVICE_KNOWN_MS;
  }

  /**
   * The device that sent `presented` has just proved itself to the account: it becomes (or
   * stays) known. A key issued here before is kept; otherwise a new key is issued, which is
   * given back to hand to the device (null when it keeps its own).
   */
  async admit(
    accountId: number,
    presented: string | string[] | undefined,
    on: Executor,
  ): Promise<string | null> {
    const mark = deviceMark(presented);
    let hash: Buffer;
    let issued: string | null = null;
    if (mark !== null && (await this.issuedHere(mark, on))) {
      hash = mark;
    } else {
      issued = randomBytes(32).toString('base64url');
      hash = digest(issued);
    }
    const now = this.clock();
    await on
      .insertInto('known_devices')
      .values({ account_id: accountId, device_hash: hash, last_seen_at: now })
      .onConflict((conflict) =>
        conflict.columns(['account_id', 'device_hash']).doUpdateSet({ last_seen_at: now }),
      )
      .execute();
    return issued;
  }

  private async issuedHere(mark: Buffer, on: Executor): Promise<boolean> {
    const row = await on
      .selectFrom('known_devices')
      .select('account_id')
      .where('device_hash', '=', mark)
      .executeTakeFirst();
    return row !== undefined;
  }
}
