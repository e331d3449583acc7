import { createHash, randomBytes } from 'node:crypto';

import type { Clock } from './clock';
import type { Db } from './db';

/**
 * Session tokens: 32 random bytes in base64url, handed to the customer once and kept only as
 * their SHA-256. A token ends at logout, and with every other token of its account when the
 * password is changed or reset.
 */

const TOKEN_PATTERN = /^[A-Za-z0-9_-]{43}$/;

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

  constructor(
    db: Db,
    private readonly clock: Clock,
  ) {
    this.insert = db.prepare('INSERT INTO sessions (token_hash, account_id, created_at) VALUES (?, ?, ?)');
    this.find = db.prepare<[Buffer], number>('SELECT account_id FROM sessions WHERE token_hash = ?').pluck();
    this.deleteOne = db.prepare<[Buffer]>('DELETE FROM sessions WHERE token_hash = ?');
    this.deleteAccount = db.prepare<[number]>('DELETE FROM sessions WHERE account_id = ?');
    this.deleteOthers = db.prepare<[number, Buffer]>(
      'DELETE FROM sessions WHERE account_id = ? AND token_hash <> ?',
    );
  }

  /** A new token for the account. */
  issue(accountId: number): string {
    const token = randomBytes(32).toString('base64url');
    this.insert.run(digest(token), accountId, this.clock());
    return token;
  }

  /** The session of an "Authorization" header value "Bearer <token>", or null. */
  fromHeader(header: string | undefined): Session | null {
    const match = /^Bearer ([^\s]+)$/.exec(header ?? '');
    if (!match || !TOKEN_PATTERN.test(match[1])) return null;
    const tokenHash = digest(match[1]);
    const accountId = this.find.get(tokenHash);
    return accountId === undefined ? null : { accountId, tokenHash };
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
