import { createHash, randomBytes } from 'node:crypto';

import type { Clock } from './clock';
import type { Db } from './db';

/**
 * Session tokens: 32 random bytes in base64url, handed to the customer once and kept only as
 * their SHA-256. A token ends at logout, with every other token of its account when the
 * password is changed or reset, after `idleDays` without use and `maxDays` after sign-in.
 * A session may carry the push token of the device that signed in: the account's messages go
 * to the devices of its live sessions, the newest `PUSH_DEVICES_PER_ACCOUNT` of them.
 */

const TOKEN_PATTERN = /^[A-Za-z0-9_-]{43}$/;
const DAY_MS = 24 * 60 * 60 * 1000;
/** The last use is written down at most this often, so that reads stay reads. */
const TOUCH_EVERY_MS = 60 * 1000;
/** Devices of one account that its push messages reach; an older one drops out when a new one signs in. */
export const PUSH_DEVICES_PER_ACCOUNT = 5;

interface SessionRow {
  accountId: number;
  createdAt: number;
  lastUsedAt: number;
}

export interface SessionLifetime {
  sessionIdleDays: number;
  sessionMaxDays: number;
}

function digest(token: string): Buffer {
  return createHash('sha256').update(token).digest();
}

export interface Session {
  accountId: number;
  tokenHash: Buffer;
}

export class Sessions {
  private readonly insert;
  private readonly find;
  private readonly deleteOne;
  private readonly deleteAccount;
  private readonly deleteOthers;
  private readonly touch;
  private readonly releaseDevice;
  private readonly keepNewestDevices;
  private readonly devicesQuery;
  private readonly idleMs;
  private readonly maxMs;

  constructor(
    db: Db,
    private readonly clock: Clock,
    lifetime: SessionLifetime,
  ) {
    this.idleMs = lifetime.sessionIdleDays * DAY_MS;
    this.maxMs = lifetime.sessionMaxDays * DAY_MS;
    this.insert = db.prepare<[Buffer, number, number, number, string | null]>(
      'INSERT INTO sessions (token_hash, account_id, created_at, last_used_at, push_token) VALUES (?, ?, ?, ?, ?)',
    );
    this.releaseDevice = db.prepare<[string]>('UPDATE sessions SET push_token = NULL WHERE push_token = ?');
    // The new session and the newest others of the account keep their devices.
    this.keepNewestDevices = db.prepare<{ accountId: number; kept: Buffer; others: number }>(
      `UPDATE sessions SET push_token = NULL
       WHERE account_id = @accountId AND push_token IS NOT NULL AND token_hash <> @kept AND token_hash NOT IN
         (SELECT token_hash FROM sessions
          WHERE account_id = @accountId AND push_token IS NOT NULL AND token_hash <> @kept
          ORDER BY created_at DESC LIMIT @others)`,
    );
    this.devicesQuery = db
      .prepare<[number, number, number], string>(
        `SELECT DISTINCT push_token FROM sessions
         WHERE account_id = ? AND push_token IS NOT NULL AND last_used_at > ? AND created_at > ?`,
      )
      .pluck();
    this.find = db.prepare<[Buffer], SessionRow>(
      'SELECT account_id AS accountId, created_at AS createdAt, last_used_at AS lastUsedAt FROM sessions WHERE token_hash = ?',
    );
    this.touch = db.prepare<[number, Buffer]>('UPDATE sessions SET last_used_at = ? WHERE token_hash = ?');
    this.deleteOne = db
      .prepare<[Buffer], string | null>('DELETE FROM sessions WHERE token_hash = ? RETURNING push_token')
      .pluck();
    this.deleteAccount = db.prepare<[number]>('DELETE FROM sessions WHERE account_id = ?');
    this.deleteOthers = db.prepare<[number, Buffer]>(
      'DELETE FROM sessions WHERE account_id = ? AND token_hash <> ?',
    );
  }

  /**
   * A new token for the account, signed in on the device with `pushToken` (null: a device
   * without one). The device leaves any other session it had, of this account or another.
   */
  issue(accountId: number, pushToken: string | null = null): string {
    const token = randomBytes(32).toString('base64url');
    const tokenHash = digest(token);
    const now = this.clock();
    if (pushToken !== null) this.releaseDevice.run(pushToken);
    this.insert.run(tokenHash, accountId, now, now, pushToken);
    if (pushToken !== null)
      this.keepNewestDevices.run({ accountId, kept: tokenHash, others: PUSH_DEVICES_PER_ACCOUNT - 1 });
    return token;
  }

  /** The push tokens of the account's live sessions. */
  pushTargets(accountId: number): string[] {
    const now = this.clock();
    return this.devicesQuery.all(accountId, now - this.idleMs, now - this.maxMs);
  }

  /** The live session of an "Authorization" header value "Bearer <token>", or null; an expired one ends here. */
  fromHeader(header: string | undefined): Session | null {
    const match = /^Bearer ([^\s]+)$/.exec(header ?? '');
    if (!match || !TOKEN_PATTERN.test(match[1])) return null;
    const tokenHash = digest(match[1]);
    const row = this.find.get(tokenHash);
    if (row === undefined) return null;
    const now = this.clock();
    if (now - row.lastUsedAt >= this.idleMs || now - row.createdAt >= this.maxMs) {
      this.deleteOne.get(tokenHash);
      return null;
    }
    if (now - row.lastUsedAt >= TOUCH_EVERY_MS) this.touch.run(now, tokenHash);
    return { accountId: row.accountId, tokenHash };
  }

  /** Ends the session; gives the push token its device signed in with, if any. */
  revoke(session: Session): string | null {
    return this.deleteOne.get(session.tokenHash) ?? null;
  }

  revokeAll(accountId: number): void {
    this.deleteAccount.run(accountId);
  }

  /** Ends every session of the account except `keep`. */
  revokeOthers(keep: Session): void {
    this.deleteOthers.run(keep.accountId, keep.tokenHash);
  }
}
