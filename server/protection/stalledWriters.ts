import type { Server } from 'node:http';
import type { Socket } from 'node:net';

interface Watch {
  /** Since when the socket has had bytes waiting that its peer does not take, or null. */
  waitingSince: number | null;
}

/**
 * Cuts every connection whose peer takes no bytes of an answer for `timeoutMs`: bytes that wait
 * in the socket with no drain since then mean a reader that stopped reading. Its place (in a
 * queue, on a push stream, an open file) is freed. Connections that merely wait for their
 * answer, or sit idle, are left alone. Gives the function that stops the watch.
 */
export function cutStalledWriters(server: Server, timeoutMs: number): () => void {
  const watched = new Map<Socket, Watch>();
  server.on('connection', (socket: Socket) => {
    const watch: Watch = { waitingSince: null };
    watched.set(socket, watch);
    socket.on('drain', () => (watch.waitingSince = null));
    socket.on('close', () => watched.delete(socket));
  });
  const timer = setInterval(
    () => {
      const now = Date.now();
      for (const [socket, watch] of watched) {
        if (socket.writableLength === 0) watch.waitingSince = null;
        else if (watch.waitingSince === null) watch.waitingSince = now;
        else if (now - watch.waitingSince >= timeoutMs) socket.destroy();
      }
    },
    Math.min(1000, timeoutMs / 4),
  );
  timer.unref();
  return () => clearInterval(timer);
}
