import { EventEmitter } from 'node:events';
import { createServer, type Server } from 'node:http';
import { connect, type Socket } from 'node:net';

import { afterEach, describe, expect, jest, test } from '@jest/globals';

import { cutStalledWriters } from './stalledWriters';

jest.setTimeout(60_000);

/** Far more than the sockets' buffers on both sides take in while a reader pauses. */
const ANSWER_BYTES = 30_000_000;
const TIMEOUT_MS = 2000;

/**
 * Asks a server that answers `ANSWER_BYTES` in one write, watched by the stall cutter, and calls
 * `afterEachChunk` after each chunk read; gives how many bytes came before the connection closed.
 */
async function received(afterEachChunk: (reader: Socket) => void): Promise<number> {
  const server = createServer((_, response) => response.end(Buffer.alloc(ANSWER_BYTES, 97)));
  const stop = cutStalledWriters(server, TIMEOUT_MS);
  try {
    await new Promise<void>((listening) => server.listen(0, '127.0.0.1', listening));
    const { port } = server.address() as { port: number };
    const reader = connect(port, '127.0.0.1');
    reader.write('GET / HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n');
    let bytes = 0;
    await new Promise<void>((closed) => {
      reader.on('data', (chunk: Buffer) => {
        bytes += chunk.length;
        afterEachChunk(reader);
      });
      reader.on('error', () => undefined);
      reader.on('close', () => closed());
    });
    return bytes;
  } finally {
    stop();
    server.close();
  }
}

describe('over real sockets', () => {
  test('a steady slow reader of one large answer is kept to its end', async () => {
    // Some 5 MB a second: the answer takes three times the write timeout.
    const bytes = await received((reader) => {
      reader.pause();
      setTimeout(() => reader.resume(), 10);
    });
    expect(bytes).toBeGreaterThan(ANSWER_BYTES);
  });

  test('a reader that stops after the first bytes is cut', async () => {
    let stopped = false;
    const bytes = await received((reader) => {
      if (stopped) return;
      stopped = true;
      // It reads again only well after the write timeout, and finds the answer cut short.
      reader.pause();
      setTimeout(() => reader.resume(), 3 * TIMEOUT_MS);
    });
    expect(bytes).toBeLessThan(ANSWER_BYTES);
  });
});

describe('what counts as taking bytes', () => {
  afterEach(() => {
    jest.useRealTimers();
  });

  /** A connection of a server whose stream never shrinks at a look: the writer fills it again at once. */
  function watchedSocket() {
    jest.useFakeTimers();
    const server = new EventEmitter();
    const socket = Object.assign(new EventEmitter(), { writableLength: 65_536 });
    const destroy = jest.fn(() => socket.emit('close'));
    Object.assign(socket, { destroy });
    const stop = cutStalledWriters(server as Server, 1000);
    server.emit('connection', socket);
    return { socket, destroy, stop };
  }

  test('a drain each moment, with the stream filled again at once, keeps the connection', () => {
    const { socket, destroy, stop } = watchedSocket();
    for (let moment = 0; moment < 40; moment++) {
      jest.advanceTimersByTime(100);
      socket.emit('drain');
    }
    expect(destroy).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1500);
    expect(destroy).toHaveBeenCalled();
    stop();
  });

  test('bytes waiting with no drain and nothing leaving cut it', () => {
    const { destroy, stop } = watchedSocket();
    jest.advanceTimersByTime(900);
    expect(destroy).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1000);
    expect(destroy).toHaveBeenCalledTimes(1);
    stop();
  });
});
