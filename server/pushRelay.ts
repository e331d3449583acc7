import type { ServerResponse } from 'node:http';

import { writeJson, type JsonValue } from '../src/json/json';
import type { Clock } from './clock';
import type { Db } from './db';

/**
 * The push relay of the web build: a device opens a server-sent-events stream under its device
 * token, and a message for that token goes out on every open stream at once. A device with no
 * open stream finds its messages waiting (in the database) when it connects next; each is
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

interface QueuedMessage {
  id: number;
  payload: string;
}

function event(payload: string): string {
  return `data: ${payload}\n\n`;
}

export interface StreamLimits {
  streamsPerDevice: number;
  streamsPerAddress: number;
  streamsInAll: number;
}

export class PushRelay {
  private readonly streams = new Map<string, Set<ServerResponse>>();
  private readonly streamsFrom = new Map<string, number>();
  private openStreams = 0;
  private readonly enqueue;
  private readonly waiting;
  private readonly drop;
  private readonly dropOthers;
  private readonly dropAccount;

  constructor(
    private readonly db: Db,
    private readonly clock: Clock,
    private readonly limits: StreamLimits,
    private readonly keepAliveMs = KEEP_ALIVE_MS,
  ) {
    this.enqueue = db.prepare(
      'INSERT INTO push_messages (device_token, payload, queued_at, account_id) VALUES (?, ?, ?, ?)',
    );
    this.waiting = db.prepare<[string], QueuedMessage>(
      'SELECT id, payload FROM push_messages WHERE device_token = ? ORDER BY id',
    );
    this.drop = db.prepare<[number]>('DELETE FROM push_messages WHERE id = ?');
    this.dropOthers = db.prepare<[string, number]>(
      'DELETE FROM push_messages WHERE device_token = ? AND account_id <> ?',
    );
    this.dropAccount = db.prepare<[string, number]>(
      'DELETE FROM push_messages WHERE device_token = ? AND account_id = ?',
    );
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
  connect(deviceToken: string, address: string, response: ServerResponse): void {
    response.writeHead(200, {
      'Content-Type': 'text/event-stream; charset=utf-8',
      'Cache-Control': 'no-cache, no-store',
      Connection: 'keep-alive',
      'X-Accel-Buffering': 'no',
    });
    response.write(`retry: ${RETRY_MS}\n\n`);
    this.db.transaction(() => {
      for (const message of this.waiting.all(deviceToken)) {
        response.write(event(message.payload));
        this.drop.run(message.id);
      }
    })();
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
  }

  /** Drops what waits for `deviceToken` on behalf of any account but `accountId`: the device has changed hands. */
  keepOnlyFor(deviceToken: string, accountId: number): void {
    this.dropOthers.run(deviceToken, accountId);
  }

  /** Drops what waits for `deviceToken` on behalf of `accountId`: the account has signed out there. */
  dropFor(deviceToken: string, accountId: number): void {
    this.dropAccount.run(deviceToken, accountId);
  }

  /** Sends `payload` for the account to the device's open streams, or keeps it until the device connects. */
  send(deviceToken: string, accountId: number, payload: JsonValue): Delivery {
    const text = writeJson(payload);
    let delivered = false;
    for (const response of this.streams.get(deviceToken) ?? []) {
      if (response.destroyed || response.writableEnded) continue;
      response.write(event(text));
      delivered = true;
    }
    if (delivered) return 'delivered';
    this.enqueue.run(deviceToken, text, this.clock(), accountId);
    return 'queued';
  }

  /** Ends every stream, as the server shuts down. */
  closeAll(): void {
    for (const open of this.streams.values()) for (const response of open) response.end();
    this.streams.clear();
  }
}
