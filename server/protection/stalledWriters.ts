import type { Server } from 'node:http';
import type { Socket } from 'node:net';

interface Watch {
  /** Since when the socket has had bytes waiting that its peer took none of, or null. */
  waitingSince: number | null;
  /** What waited at the last look. */
  waiting: Waiting;
}

/** The bytes of a socket that wait for its peer: in the stream, and those of them the system has not yet taken. */
interface Waiting {
  inStream: number;
  inQueue: number;
}

/**
 * What waits in `socket`. The queue is libuv's own count of the bytes of the write in progress
 * that the system has not taken yet: it shrinks while one large answer is written, where the
 * stream's count stays the same until all of it has gone.
 */
function waitingIn(socket: Socket): Waiting {
  const handle = (socket as Socket & { _handle?: { writeQueueSize?: number } | null })._handle;
  return { inStream: socket.writableLength, inQueue: handle?.writeQueueSize ?? 0 };
}

/**
 * Cuts every connection whose peer takes no bytes of an answer for `timeoutMs`: bytes that wait
 * in the socket while neither a drain nor any of them leaving shows since then mean a reader that
 * stopped reading. Its place (in a queue, on a push stream, an open file) is freed. A reader that
 * keeps taking bytes, however slowly, is left alone as long as the system takes more of the
 * answer within the time (it asks for more each time about a third of its send buffer has gone),
 * and so are connections that merely wait for their answer, or sit idle. Gives the function that
 * stops the watch.
 */
export function cutStalledWriters(server: Server, timeoutMs: number): () => void {
  const watched = new Map<Socket, Watch>();
  server.on('connection', (socket: Socket) => {
    const watch: Watch = { waitingSince: null, waiting: waitingIn(socket) };
    watched.set(socket, watch);
    socket.on('drain', () => (watch.waitingSince = null));
    socket.on('close', () => watched.delete(socket));
  });
  const timer = setInterval(
    () => {
      const now = Date.now();
      for (const [socket, watch] of watched) {
        const waiting = waitingIn(socket);
        const taken = waiting.inStream < watch.waiting.inStream || waiting.inQueue < watch.waiting.inQueue;
        watch.waiting = waiting;
        if (waiting.inStream === 0 || taken) watch.waitingSince = null;
        else if (watch.waitingSince === null) watch.waitingSince = now;
        else if (now - watch.waitingSince >= timeoutMs) socket.destroy();
      }
    },
    Math.min(1000, timeoutMs / 4),
  );
  timer.unref();
  return () => clearInterval(timer);
}
