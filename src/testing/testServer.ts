import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

/** Where the app's configuration points before a test has started its back office: nothing listens there. */
const NO_BACK_OFFICE = 'http://127.0.0.1:1';

const shared = globalThis as { testBackOfficeUrl?: string };

/**
 * The back office the app's configuration names in tests (see jest.setup.ts): the last test
 * server started as one. Kept on the global object so that modules loaded in isolation see it too.
 */
export function testBackOfficeUrl(): string {
  return shared.testBackOfficeUrl ?? NO_BACK_OFFICE;
}

export interface TestServer {
  server: Server;
  url: string;
  close(): Promise<void>;
}

/** Answers one request; a handler that fails is answered 500 with its message. */
export type TestHandler = (request: IncomingMessage, response: ServerResponse) => void | Promise<void>;

/**
 * A real HTTP server on 127.0.0.1 for tests, on a port the system chooses. Unless `backOffice`
 * is false it becomes the back office of the code under test, which then reaches it exactly as
 * it would reach the real one; closing it points the app at nothing again.
 */
export function listenTestServer(handler: TestHandler, { backOffice = true } = {}): Promise<TestServer> {
  const server = createServer((request, response) => {
    Promise.resolve()
      .then(() => handler(request, response))
      .catch((error: unknown) => {
        if (!response.headersSent) response.writeHead(500);
        response.end(`test server handler failed: ${String(error)}`);
      });
  });
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as AddressInfo;
      const url = `http://127.0.0.1:${port}`;
      if (backOffice) shared.testBackOfficeUrl = url;
      resolve({
        server,
        url,
        close: () =>
          new Promise<void>((done) => {
            if (shared.testBackOfficeUrl === url) delete shared.testBackOfficeUrl;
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
