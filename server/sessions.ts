import { createHash, randomBytes } from 'node:crypto';

import type { Clock } from './clock';
import type { Executor } from './store';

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
  private readonly idleMs;
  private readonly maxMs;

  constructor(
    private readonly db: Executor,
    private readonly clock: Clock,
    lifetime: SessionLifetime,
  ) {
    this.idleMs = lifetime.sessionIdleDays * DAY_MS;
    this.maxMs = lifetime.sessionMaxDays * DAY_MS;
  }

  /** A new token for the account. */
  async issue(accountId: number, on: Executor = this.db): Promise<string> {
    const token = randomBytes(32).toString('base64url');
    const now = this.clock();
    await on
      .insertInto('sessions')
      .values({ token_hash: digest(token), account_id: accountId, created_at: now, last_used_at: now })
      .execute();
    return token;
  }

  /** The live session of an "Authorization" header value "Bearer <token>", or null; an expired one ends here. */
  async fromHeader(header: string | undefined): Promise<Session | null> {
    const match = /^Bearer ([^\s]+)$/.exec(header ?? '');
    if (!match || !TOKEN_PATTERN.test(match[1])) return null;
    const tokenHash = digest(match[1]);
    const row: SessionRow | undefined = await this.db
      .selectFrom('sessions')
      .select(['account_id as accountId', 'created_at as createdAt', 'last_used_at as lastUsedAt'])
      .where('token_hash', '=', tokenHash)
      .executeTakeFirst();
    if (row === undefined) return null;
    const now = this.clock();
    if (now - row.lastUsedAt >= this.idleMs || now - row.createdAt >= this.maxMs) {
      await this.db.deleteFrom('sessions').where('token_hash', '=', tokenHash).execute();
      return null;
    }
    if (now - row.lastUsedAt >= TOUCH_EVERY_MS)
      await this.db
        .updateTable('sessions')
        .set({ last_used_at: now })
        .where('token_hash', '=', tokenHash)
        .execute();
    return { accountId: row.accountId, tokenHash };
  }

  async revoke(session: Session): Promise<void> {
    await this.db.deleteFrom('sessions').where('token_hash', '=', session.tokenHash).execute();
  }

  async revokeAll(accountId: number, on: Executor = this.db): Promise<void> {
    await on.deleteFrom('sessions').where('account_id', '=', accountId).execute();
  }

  /** Ends every session of the account except `keep`. */
  async revokeOthers(keep: Session, on: Executor = this.db): Promise<void> {
    await on
      .deleteFrom('sessions')
      .where('account_id', '=', keep.accountId)
      .where('token_hash', '<>', keep.tokenHash)
      .execute();
  }
}
