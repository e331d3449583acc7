import { createHash, randomBytes } from 'node:crypto';

import type { Clock } from '../clock';
import type { Executor } from '../database/store';

/**
 * Session tokens: 32 random bytes in base64url, handed to the customer once and kept only as
 * their SHA-256. A token ends at logout, with every other token of its account when the
 * password is changed or reset, after `idleDays` without use and `maxDays` after sign-in, and
 * when the account signs in so often that it would hold more than `sessionsPerAccount` (the
 * oldest ends). A session may carry the push token of the device that signed in: the account's
 * messages go to the devices of its live sessions, the newest `PUSH_DEVICES_PER_ACCOUNT` of them.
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
  language: string | null;
}

export interface SessionLifetime {
  sessionIdleDays: number;
  sessionMaxDays: number;
  sessionsPerAccount: number;
}

/** A live session's device for the push relay: the device token it signed in with. */
export interface PushTarget {
  deviceToken: string;
  tokenHash: Buffer;
}

function digest(token: string): Buffer {
  return createHash('sha256').update(token).digest();
}

export interface Session {
  accountId: number;
  tokenHash: Buffer;
  /** The language the account's latest signed-in request spoke, as stored when the session was read. */
  language: string | null;
}

export class Sessions {
  private readonly idleMs;
  private readonly maxMs;
  private readonly most;

  constructor(
    private readonly db: Executor,
    private readonly clock: Clock,
    lifetime: SessionLifetime,
  ) {
    this.idleMs = lifetime.sessionIdleDays * DAY_MS;
    this.maxMs = lifetime.sessionMaxDays * DAY_MS;
    this.most = lifetime.sessionsPerAccount;
  }

  /**
   * A new token for the account, signed in on the device with `pushToken` (null: a device
   * without one). The device leaves any other session it had with this account; the sessions of
   * other accounts keep theirs, whoever shows the same token. The oldest sessions beyond the
   * account's bound end.
   */
  async issue(accountId: number, pushToken: string | null = null, on: Executor = this.db): Promise<string> {
    const token = randomBytes(32).toString('base64url');
    const tokenHash = digest(token);
    const now = this.clock();
    if (pushToken !== null)
      await on
        .updateTable('sessions')
        .set({ push_token: null })
        .where('account_id', '=', accountId)
        .where('push_token', '=', pushToken)
        .execute();
    await on
      .insertInto('sessions')
      .values({
        token_hash: tokenHash,
        account_id: accountId,
        created_at: now,
        last_used_at: now,
        push_token: pushToken,
      })
      .execute();
    if (pushToken !== null) {
      // The new session and the newest others of the account keep their devices.
      const withDevice = (eb: Executor) =>
        eb
          .selectFrom('sessions')
          .select('token_hash')
          .where('account_id', '=', accountId)
          .where('push_token', 'is not', null)
          .where('token_hash', '<>', tokenHash);
      const kept = withDevice(on)
        .orderBy('created_at', 'desc')
        .limit(PUSH_DEVICES_PER_ACCOUNT - 1);
      await on
        .updateTable('sessions')
        .set({ push_token: null })
        .where('account_id', '=', accountId)
        .where('push_token', 'is not', null)
        .where('token_hash', '<>', tokenHash)
        .where('token_hash', 'not in', (eb) => eb.selectFrom(kept.as('kept')).select('kept.token_hash'))
        .execute();
    }
    const newest = on
      .selectFrom('sessions')
      .select('token_hash')
      .where('account_id', '=', accountId)
      .where('token_hash', '<>', tokenHash)
      .orderBy('created_at', 'desc')
      .limit(this.most - 1);
    await on
      .deleteFrom('sessions')
      .where('account_id', '=', accountId)
      .where('token_hash', '<>', tokenHash)
      .where('token_hash', 'not in', (eb) => eb.selectFrom(newest.as('newest')).select('newest.token_hash'))
      .execute();
    return token;
  }

  /** The devices of the account's live sessions. */
  async pushTargets(accountId: number): Promise<PushTarget[]> {
    const now = this.clock();
    const rows = await this.db
      .selectFrom('sessions')
      .select(['push_token', 'token_hash'])
      .where('account_id', '=', accountId)
      .where('push_token', 'is not', null)
      .where('last_used_at', '>', now - this.idleMs)
      .where('created_at', '>', now - this.maxMs)
      .execute();
    return rows.flatMap((row) =>
      row.push_token === null ? [] : [{ deviceToken: row.push_token, tokenHash: row.token_hash }],
    );
  }

  /** The device token the session signed in with, while the session lives and holds it. */
  async deviceOf(session: Session): Promise<string | null> {
    const row = await this.db
      .selectFrom('sessions')
      .select('push_token')
      .where('token_hash', '=', session.tokenHash)
      .executeTakeFirst();
    return row?.push_token ?? null;
  }

  /** Of these sessions, the ones that still live (by their token hashes). */
  async stillLive(tokenHashes: Buffer[]): Promise<Buffer[]> {
    if (tokenHashes.length === 0) return [];
    const rows = await this.db
      .selectFrom('sessions')
      .select('token_hash')
      .where('token_hash', 'in', tokenHashes)
      .execute();
    return rows.map((row) => row.token_hash);
  }

  /** The live session of an "Authorization" header value "Bearer <token>", or null; an expired one ends here. */
  async fromHeader(header: string | undefined): Promise<Session | null> {
    const match = /^Bearer ([^\s]+)$/.exec(header ?? '');
    if (!match || !TOKEN_PATTERN.test(match[1])) return null;
    const tokenHash = digest(match[1]);
    const row: SessionRow | undefined = await this.db
      .selectFrom('sessions as s')
      .innerJoin('accounts as a', 'a.id', 's.account_id')
      .select([
        's.account_id as accountId',
        's.created_at as createdAt',
        's.last_used_at as lastUsedAt',
        'a.language',
      ])
      .where('s.token_hash', '=', tokenHash)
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
    return { accountId: row.accountId, tokenHash, language: row.language };
  }

  /** Ends the session; gives the push token its device signed in with, if any. */
  async revoke(session: Session, on: Executor = this.db): Promise<string | null> {
    const row = await on
      .deleteFrom('sessions')
      .where('token_hash', '=', session.tokenHash)
      .returning('push_token')
      .executeTakeFirst();
    return row?.push_token ?? null;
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
