import type { ServerResponse } from 'node:http';

import { writeJson, type JsonValue } from '../../src/json/json';
import type { Clock } from '../clock';
import type { Executor, Store } from '../database/store';

/**
 * The push relay of the web build: a device opens a server-sent-events stream under its device
 * token, and a message for that token goes out on every open stream at once. A message for a
 * device without a stream in this process waits in the database, and the process that holds
 * the device's stream takes it at once (told by a signal: PostgreSQL's NOTIFY; on SQLite only
 * this process is told, and another takes it when the device connects there next). Each is
 * handed out once, and only to the account it was for. A device token and a client address
 * hold only a few streams at once, and all streams together stay well under the open files
 * the process may hold.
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
  streamsPerDevice: number;
  streamsPerAddress: number;
  streamsInAll: number;
}

/** The signal topic of waiting messages; its subject is the device token. */
const WAITING = 'push_messages';

export class PushRelay {
  private readonly streams = new Map<string, Set<ServerResponse>>();
  private readonly streamsFrom = new Map<string, number>();
  private openStreams = 0;

  constructor(
    private readonly store: Store,
    private readonly clock: Clock,
    private readonly limits: StreamLimits,
    private readonly keepAliveMs = KEEP_ALIVE_MS,
  ) {
    // A message kept by another process (or by this one) for a device whose stream is open here goes out here.
    store.listen(WAITING, (deviceToken) => {
      const tokens = deviceToken === null ? [...this.streams.keys()] : [deviceToken];
      for (const token of tokens) if (this.streams.has(token)) void this.handOut(token);
    });
  }

  /** Whether one more stream may open for `deviceToken` from `address`. */
  mayConnect(deviceToken: string, address: string): boolean {
    return (
      this.openStreams < this.limits.streamsInAll &&
      (this.streams.get(deviceToken)?.size ?? 0) < this.limits.streamsPerDevice &&
      (this.streamsFrom.get(address) ?? 0) < this.limits.streamsPerAddress
    );
  }

  /** Takes over `response` as a stream of `deviceToken` from `address` and sends it what was waiting. */
  async connect(deviceToken: string, address: string, response: ServerResponse): Promise<void> {
    response.writeHead(200, {
      'Content-Type': 'text/event-stream; charset=utf-8',
      'Cache-Control': 'no-cache, no-store',
      Connection: 'keep-alive',
      'X-Accel-Buffering': 'no',
    });
    response.write(`retry: ${RETRY_MS}\n\n`);
    const open = this.streams.get(deviceToken) ?? new Set<ServerResponse>();
    open.add(response);
    this.streams.set(deviceToken, open);
    this.streamsFrom.set(address, (this.streamsFrom.get(address) ?? 0) + 1);
    this.openStreams++;
    const keepAlive = setInterval(() => response.write(': keep-alive\n\n'), this.keepAliveMs);
    response.on('close', () => {
      clearInterval(keepAlive);
      this.openStreams--;
      open.delete(response);
      if (open.size === 0 && this.streams.get(deviceToken) === open) this.streams.delete(deviceToken);
      const from = (this.streamsFrom.get(address) ?? 1) - 1;
      if (from > 0) this.streamsFrom.set(address, from);
      else this.streamsFrom.delete(address);
    });
    await this.handOut(deviceToken);
  }

  /** Writes what waits for the device to its open streams here; each message is taken by one process only. */
  private async handOut(deviceToken: string): Promise<void> {
    const taken = await this.store.db
      .deleteFrom('push_messages')
      .where('device_token', '=', deviceToken)
      .returning(['id', 'payload', 'account_id'])
      .execute();
    taken.sort((a, b) => a.id - b.id);
    const live = this.liveStreams(deviceToken);
    if (live.length === 0 && taken.length > 0) {
      // The stream closed meanwhile: the messages wait again for the next one.
      await this.store.db
        .insertInto('push_messages')
        .values(
          taken.map((message) => ({
            device_token: deviceToken,
            payload: message.payload,
            queued_at: this.clock(),
            account_id: message.account_id,
          })),
        )
        .execute();
      return;
    }
    for (const message of taken) for (const response of live) response.write(event(message.payload));
  }

  private liveStreams(deviceToken: string): ServerResponse[] {
    return [...(this.streams.get(deviceToken) ?? [])].filter(
      (response) => !response.destroyed && !response.writableEnded,
    );
  }

  /** Drops what waits for `deviceToken` on behalf of any account but `accountId`: the device has changed hands. */
  async keepOnlyFor(deviceToken: string, accountId: number, on: Executor = this.store.db): Promise<void> {
    await on
      .deleteFrom('push_messages')
      .where('device_token', '=', deviceToken)
      .where('account_id', '<>', accountId)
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
   * Sends `payload` for the account to the device's open streams in this process, or keeps it
   * for the device: a stream open in another process gets it at once, a device with none when
   * it connects next.
   */
  async send(deviceToken: string, accountId: number, payload: JsonValue): Promise<Delivery> {
    const text = writeJson(payload);
    const live = this.liveStreams(deviceToken);
    for (const response of live) response.write(event(text));
    if (live.length > 0) return 'delivered';
    await this.store.db.transaction().execute(async (trx) => {
      await trx
        .insertInto('push_messages')
        .values({ device_token: deviceToken, payload: text, queued_at: this.clock(), account_id: accountId })
        .execute();
      await this.store.signal(trx, WAITING, deviceToken);
    });
    return 'queued';
  }

  /** Ends every stream, as the server shuts down. */
  closeAll(): void {
    for (const open of this.streams.values()) for (const response of open) response.end();
    this.streams.clear();
  }
}
