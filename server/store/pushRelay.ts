import type { ServerResponse } from 'node:http';

import { writeJson, type JsonValue } from '../../src/shared/json';
import type { Clock } from '../clock';
import type { PushTarget } from './sessions';
import type { Executor, Store } from '../database/store';

/**
 * The push relay of the web build: a signed-in session opens a server-sent-events stream (its
 * session token in the Authorization header, never in the address), and a message for the
 * session's device goes out on that session's open streams at once. A message for a device
 * without a stream in this process waits in the database, and the process that holds the
 * device's stream takes it at once (told by a signal: PostgreSQL's NOTIFY; on SQLite only this
 * process is told, and another takes it when the device connects there next). Each is handed
 * out once, only to the account it was for, and only to a stream of the session that holds the
 * device now: a session that ended, or whose device signed in anew, gets nothing more. A
 * session, an account and a client address hold only a few streams at once, and all streams
 * together stay well under the open files the process may hold.
 */

export type Delivery = 'delivered' | 'queued';

/** The device tokens the relay serves: the web build's random ones. A phone's token is for its own push service. */
export const RELAY_TOKEN_FORM = /^[A-Za-z0-9_-]{16,100}$/;

/** Long enough for any proxy to keep the stream, short enough to notice a dead peer. */
export const KEEP_ALIVE_MS = 25_000;

/** How long a browser waits before it opens a dropped stream again. */
const RETRY_MS = 3_000;

function event(payload: string): string {
  return `data: ${payload}\n\n`;
}

export interface StreamLimits {
  streamsPerSession: number;
  streamsPerAccount: number;
  streamsPerAddress: number;
  streamsInAll: number;
}

/** The session a stream was opened with. */
export interface StreamSession {
  accountId: number;
  tokenHash: Buffer;
}

interface OpenStream {
  response: ServerResponse;
  deviceToken: string;
  accountId: number;
  /** The session's token hash in hex. */
  session: string;
  address: string;
}

/** The signal topic of waiting messages; its subject is the device token. */
const WAITING = 'push_messages';

export class PushRelay {
  private readonly streams = new Set<OpenStream>();

  constructor(
    private readonly store: Store,
    private readonly clock: Clock,
    private readonly limits: StreamLimits,
    private readonly keepAliveMs = KEEP_ALIVE_MS,
  ) {
    // A message kept by another process (or by this one) for a device whose stream is open here goes out here.
    store.listen(WAITING, (deviceToken) => {
      const tokens = new Set([...this.streams].map((stream) => stream.deviceToken));
      for (const token of tokens) if (deviceToken === null || deviceToken === token) void this.handOut(token);
    });
  }

  private count(matches: (stream: OpenStream) => boolean): number {
    let found = 0;
    for (const stream of this.streams) if (matches(stream)) found++;
    return found;
  }

  /**
   * Whether one more stream may open for the session from `address`. An account at its bound
   * first loses the streams of its sessions that ended (a password change ends a thief's).
   */
  async mayConnect(session: StreamSession, address: string): Promise<boolean> {
    const own = (stream: OpenStream) => stream.accountId === session.accountId;
    if (this.count(own) >= this.limits.streamsPerAccount) {
      const mine = [...this.streams].filter(own);
      const live = new Set(
        (
          await this.store.db
            .selectFrom('sessions')
            .select('token_hash')
            .where('account_id', '=', session.accountId)
            .execute()
        ).map((row) => row.token_hash.toString('hex')),
      );
      for (const stream of mine) if (!live.has(stream.session)) this.close(stream);
    }
    const hex = session.tokenHash.toString('hex');
    return (
      this.streams.size < this.limits.streamsInAll &&
      this.count(own) < this.limits.streamsPerAccount &&
      this.count((stream) => stream.session === hex) < this.limits.streamsPerSession &&
      this.count((stream) => stream.address === address) < this.limits.streamsPerAddress
    );
  }

  private close(stream: OpenStream): void {
    this.streams.delete(stream);
    stream.response.end();
  }

  /** Takes over `response` as a stream of the session's device from `address` and sends it what was waiting. */
  async connect(
    deviceToken: string,
    session: StreamSession,
    address: string,
    response: ServerResponse,
  ): Promise<void> {
    response.writeHead(200, {
      'Content-Type': 'text/event-stream; charset=utf-8',
      'Cache-Control': 'no-cache, no-store',
      Connection: 'keep-alive',
      'X-Accel-Buffering': 'no',
    });
    response.write(`retry: ${RETRY_MS}\n\n`);
    const stream: OpenStream = {
      response,
      deviceToken,
      accountId: session.accountId,
      session: session.tokenHash.toString('hex'),
      address,
    };
    this.streams.add(stream);
    const keepAlive = setInterval(() => response.write(': keep-alive\n\n'), this.keepAliveMs);
    response.on('close', () => {
      clearInterval(keepAlive);
      this.streams.delete(stream);
    });
    await this.handOut(deviceToken);
  }

  /** The open streams of `deviceToken` here whose sessions hold the device now, by account. */
  private async holders(deviceToken: string): Promise<OpenStream[]> {
    const open = [...this.streams].filter(
      (stream) =>
        stream.deviceToken === deviceToken && !stream.response.destroyed && !stream.response.writableEnded,
    );
    if (open.length === 0) return [];
    const holding = await this.store.db
      .selectFrom('sessions')
      .select('token_hash')
      .where('push_token', '=', deviceToken)
      .execute();
    const sessions = new Set(holding.map((row) => row.token_hash.toString('hex')));
    return open.filter((stream) => sessions.has(stream.session));
  }

  /** Writes what waits for the device to its holders' streams here; each message is taken by one process only. */
  private async handOut(deviceToken: string): Promise<void> {
    const holders = await this.holders(deviceToken);
    if (holders.length === 0) return;
    const taken = await this.store.db
      .deleteFrom('push_messages')
      .where('device_token', '=', deviceToken)
      .where('account_id', 'in', [...new Set(holders.map((stream) => stream.accountId))])
      .returning(['id', 'payload', 'account_id'])
      .execute();
    taken.sort((a, b) => a.id - b.id);
    const waiting: typeof taken = [];
    for (const message of taken) {
      const streams = holders.filter(
        (stream) => stream.accountId === message.account_id && !stream.response.destroyed,
      );
      if (streams.length === 0) waiting.push(message);
      for (const stream of streams) stream.response.write(event(message.payload));
    }
    // The streams closed meanwhile: the messages wait again for the next one.
    if (waiting.length > 0)
      await this.store.db
        .insertInto('push_messages')
        .values(
          waiting.map((message) => ({
            device_token: deviceToken,
            payload: message.payload,
            queued_at: this.clock(),
            account_id: message.account_id,
          })),
        )
        .execute();
  }

  /** Drops what waits for `deviceToken` on behalf of `accountId`: the account has signed out there. */
  async dropFor(deviceToken: string, accountId: number, on: Executor = this.store.db): Promise<void> {
    await on
      .deleteFrom('push_messages')
      .where('device_token', '=', deviceToken)
      .where('account_id', '=', accountId)
      .execute();
  }

  /**
   * Sends `payload` for the account to the session's device: to its open streams in this
   * process, or kept for the device, which a stream open in another process gets at once and a
   * device with none when it connects next.
   */
  async send(target: PushTarget, accountId: number, payload: JsonValue): Promise<Delivery> {
    const text = writeJson(payload);
    const session = target.tokenHash.toString('hex');
    const live = (await this.holders(target.deviceToken)).filter(
      (stream) => stream.session === session && stream.accountId === accountId,
    );
    for (const stream of live) stream.response.write(event(text));
    if (live.length > 0) return 'delivered';
    await this.store.db.transaction().execute(async (trx) => {
      await trx
        .insertInto('push_messages')
        .values({
          device_token: target.deviceToken,
          payload: text,
          queued_at: this.clock(),
          account_id: accountId,
        })
        .execute();
      await this.store.signal(trx, WAITING, target.deviceToken);
    });
    return 'queued';
  }

  /** Ends every stream, as the server shuts down. */
  closeAll(): void {
    for (const stream of [...this.streams]) this.close(stream);
  }
}
