import { createHash, randomBytes } from 'node:crypto';

import type { Clock } from './clock';
import type { Db } from './db';

/**
 * Session tokens: 32 random bytes in base64url, handed to the customer once and kept only as
 * their SHA-256. A token ends at logout, with every other token of its account when the
 * password is changed or reset, after `idleDays` without use and `maxDays` after sign-in.
 */

const TOKEN_PATTERN = /^[A-Za-z0-9_-]{43}$/;
const DAY_MS = 24 * 60 * 60 * 1000;
/** The last use is written down at most this often, so that reads stay reads. */
const TOUCH_EVERY_MS = 60 * 1000;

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
  private readonly idleMs;
  private readonly maxMs;

  constructor(
    db: Db,
    private readonly clock: Clock,
    lifetime: SessionLifetime,
  ) {
    this.idleMs = lifetime.sessionIdleDays * DAY_MS;
    this.maxMs = lifetime.sessionMaxDays * DAY_MS;
    this.insert = db.prepare(
      'INSERT INTO sessions (token_hash, account_id, created_at, last_used_at) VALUES (?, ?, ?, ?)',
    );
    this.find = db.prepare<[Buffer], SessionRow>(
      'SELECT account_id AS accountId, created_at AS createdAt, last_used_at AS lastUsedAt FROM sessions WHERE token_hash = ?',
    );
    this.touch = db.prepare<[number, Buffer]>('UPDATE sessions SET last_used_at = ? WHERE token_hash = ?');
    this.deleteOne = db.prepare<[Buffer]>('DELETE FROM sessions WHERE token_hash = ?');
    this.deleteAccount = db.prepare<[number]>('DELETE FROM sessions WHERE account_id = ?');
    this.deleteOthers = db.prepare<[number, Buffer]>(
      'DELETE FROM sessions WHERE account_id = ? AND token_hash <> ?',
    );
  }

  /** A new token for the account. */
  issue(accountId: number): string {
    const token = randomBytes(32).toString('base64url');
    const now = this.clock();
    this.insert.run(digest(token), accountId, now, now);
    return token;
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
      this.deleteOne.run(tokenHash);
      return null;
    }
    if (now - row.lastUsedAt >= TOUCH_EVERY_MS) this.touch.run(now, tokenHash);
    return { accountId: row.accountId, tokenHash };
  }

  revoke(session: Session): void {
    this.deleteOne.run(session.tokenHash);
  }

  revokeAll(accountId: number): void {
    this.deleteAccount.run(accountId);
  }

  /** Ends every session of the account except `keep`. */
  revokeOthers(keep: Session): void {
    this.deleteOthers.run(keep.accountId, keep.tokenHash);
  }
}
