import type { Server } from 'node:http';
import type { Socket } from 'node:net';

export interface ConnectionLimits {
  connectionsInAll: number;
  connectionsPerAddress: number;
}

/**
 * Bounds the connections the server holds, each an open file: `connectionsInAll` in all (the
 * system then closes a new one at once, before it costs anything), and `connectionsPerAddress`
 * from one client address, so that one client cannot take them all with idle sockets. Behind a
 * proxy every connection comes from the proxy: the cap per address is then off (`perAddress`
 * false), and the proxy's own limits stand in for it.
 */
export function limitConnections(server: Server, limits: ConnectionLimits, perAddress: boolean): void {
  server.maxConnections = limits.connectionsInAll;
  if (!perAddress) return;
  const open = new Map<string, number>();
  server.on('connection', (socket: Socket) => {
    const address = socket.remoteAddress ?? '';
    const count = (open.get(address) ?? 0) + 1;
    if (count > limits.connectionsPerAddress) {
      socket.destroy();
      return;
    }
    open.set(address, count);
    socket.once('close', () => {
      const left = (open.get(address) ?? 1) - 1;
      if (left > 0) open.set(address, left);
      else open.delete(address);
    });
  });
}
