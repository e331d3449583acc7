import { createServer, type IncomingMessage, type RequestListener, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

/**
 * A real HTTP server on 127.0.0.1 for tests. Each jest worker has its own port (below the range the system hands out for port 0), which the
 * app's configuration names as the back office (see jest.setup.ts), so the code under test
 * reaches this server exactly as it would reach the real one.
 */
export function testServerPort(): number {
  return 23000 + Number(process.env.JEST_WORKER_ID ?? '1');
}

export interface TestServer {
  server: Server;
  url: string;
  close(): Promise<void>;
}

export function listenTestServer(handler: RequestListener, port = testServerPort()): Promise<TestServer> {
  const server = createServer(handler);
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, '127.0.0.1', () => {
      const { port: bound } = server.address() as AddressInfo;
      resolve({
        server,
        url: `http://127.0.0.1:${bound}`,
        close: () =>
          new Promise<void>((done) => {
            server.closeAllConnections();
            server.close(() => done());
          }),
      });
    });
  });
}

/** The whole body of a request, as text. */
export async function readBody(request: IncomingMessage): Promise<string> {
  const chunks: Buffer[] = [];
  for await (const chunk of request) chunks.push(chunk as Buffer);
  return Buffer.concat(chunks).toString('utf8');
}
