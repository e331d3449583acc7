import type { ServerResponse } from 'node:http';

import { writeJson, type JsonValue } from '../src/net/json';
import type { Clock } from './clock';
import type { Db } from './db';

/**
 * The push relay of the web build: a device opens a server-sent-events stream under its device
 * token, and a message for that token goes out on every open stream at once. A device with no
 * open stream finds its messages waiting (in the database) when it connects next; each is
 * handed out once.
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

export class PushRelay {
  private readonly streams = new Map<string, Set<ServerResponse>>();
  private readonly enqueue;
  private readonly waiting;
  private readonly drop;

  constructor(
    private readonly db: Db,
    private readonly clock: Clock,
    private readonly keepAliveMs = KEEP_ALIVE_MS,
  ) {
    this.enqueue = db.prepare(
      'INSERT INTO push_messages (device_token, payload, queued_at) VALUES (?, ?, ?)',
    );
    this.waiting = db.prepare<[string], QueuedMessage>(
      'SELECT id, payload FROM push_messages WHERE device_token = ? ORDER BY id',
    );
    this.drop = db.prepare<[number]>('DELETE FROM push_messages WHERE id = ?');
  }

  /** Takes over `response` as the stream of `deviceToken` and sends it what was waiting. */
  connect(deviceToken: string, response: ServerResponse): void {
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
    const keepAlive = setInterval(() => response.write(': keep-alive\n\n'), this.keepAliveMs);
    response.on('close', () => {
      clearInterval(keepAlive);
      open.delete(response);
      if (open.size === 0 && this.streams.get(deviceToken) === open) this.streams.delete(deviceToken);
    });
  }

  /** Sends `payload` to the device's open streams, or keeps it until the device connects. */
  send(deviceToken: string, payload: JsonValue): Delivery {
    const text = writeJson(payload);
    let delivered = false;
    for (const response of this.streams.get(deviceToken) ?? []) {
      if (response.destroyed || response.writableEnded) continue;
      response.write(event(text));
      delivered = true;
    }
    if (delivered) return 'delivered';
    this.enqueue.run(deviceToken, text, this.clock());
    return 'queued';
  }

  /** Ends every stream, as the server shuts down. */
  closeAll(): void {
    for (const open of this.streams.values()) for (const response of open) response.end();
    this.streams.clear();
  }
}
