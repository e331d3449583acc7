import type { IncomingMessage, ServerResponse } from 'node:http';

import { listenTestServer, readBody, type TestServer } from './testServer';

/** A request as the test back office received it. */
export interface ReceivedRequest {
  method: string;
  /** The path and query as sent, e.g. "/Brightfold/api/Verify?PhoneNumber=07…&code=1234". */
  url: string;
  body: string;
  authorization: string | undefined;
  acceptLanguage: string | undefined;
}

/** What the back office answers: a status and a JSON text (or any text). */
export interface Answer {
  status: number;
  body: string;
  /** How long the server thinks before it answers. */
  delayMs?: number;
  /** The connection is cut instead, after the request has been read: its answer is lost. */
  cut?: boolean;
  /** Headers beside the JSON content type. */
  headers?: Record<string, string>;
}

/** No answer at all: the connection is cut, which the app meets as a lost network. */
export const CUT: Answer = { status: 0, body: '', cut: true };

export function json(status: number, value: unknown, delayMs?: number): Answer {
  return { status, body: JSON.stringify(value), delayMs };
}

/**
 * The method of each path of the back office's API (the part before "?"), as the back office
 * routes it; a path ending in "/" stands for every path below it.
 */
const METHODS: readonly (readonly [path: string, method: 'GET' | 'POST'])[] = [
  ['/Brightfold/api/token', 'POST'],
  ['/Brightfold/api/users/Register', 'POST'],
  ['/Brightfold/api/SendSMS', 'GET'],
  ['/Brightfold/api/Verify', 'GET'],
  ['/Brightfold/api/user/', 'GET'],
  ['/Brightfold/api/Forgot', 'POST'],
  ['/Brightfold/api/ChangeForgot', 'POST'],
  ['/Brightfold/api/request/changePass', 'POST'],
  ['/Brightfold/api/request/UserDetail', 'GET'],
  ['/Brightfold/api/request/Services', 'GET'],
  ['/Brightfold/api/request/clothes/', 'GET'],
  ['/Brightfold/api/request/GetOrders', 'GET'],
  ['/Brightfold/api/request/PlaceOrder', 'POST'],
  ['/Brightfold/api/request/Logout', 'GET'],
];

/** The method the back office takes `path` with. */
export function methodOf(path: string): 'GET' | 'POST' {
  const found = METHODS.find(([known]) => (known.endsWith('/') ? path.startsWith(known) : path === known));
  if (!found) throw new Error(`${path} is no path of the back office's API: add its method to METHODS`);
  return found[1];
}

/**
 * The test back office: answers are scripted per path (the part before "?"), every request is
 * recorded. A request with a method the back office does not route for its path answers 404, as
 * the back office does, and so does a path without a script.
 */
export interface ScriptedServer {
  requests: ReceivedRequest[];
  /** Requests to one path, in order. */
  to(path: string): ReceivedRequest[];
  /** Sets the answer to every later request to `path`. */
  answer(path: string, answer: Answer): void;
  /** Forgets the scripts and the recorded requests. */
  reset(): void;
  close(): Promise<void>;
}

export async function listenScriptedServer(): Promise<ScriptedServer> {
  const scripts = new Map<string, Answer>();
  const requests: ReceivedRequest[] = [];
  /** The answers still thinking; closing the server drops them, so that no timer outlives it. */
  const timers = new Set<ReturnType<typeof setTimeout>>();
  const handler = async (request: IncomingMessage, response: ServerResponse) => {
    const body = await readBody(request);
    const url = request.url ?? '';
    requests.push({
      method: request.method ?? '',
      url,
      body,
      authorization: request.headers.authorization,
      acceptLanguage: request.headers['accept-language'],
    });
    const path = url.split('?')[0];
    const scripted = scripts.get(path);
    const answer =
      scripted === undefined
        ? { status: 404, body: '{"error":"not scripted"}' }
        : request.method === methodOf(path)
          ? scripted
          : { status: 404, body: `{"error":"no ${request.method} route for ${path}"}` };
    if (answer.delayMs)
      await new Promise<void>((resolve) => {
        const timer = setTimeout(() => {
          timers.delete(timer);
          resolve();
        }, answer.delayMs);
        timers.add(timer);
      });
    if (answer.cut) {
      request.socket.destroy();
      return;
    }
    response.writeHead(answer.status, { 'Content-Type': 'application/json', ...answer.headers });
    response.end(answer.body);
  };
  const server: TestServer = await listenTestServer((request, response) => void handler(request, response));
  return {
    requests,
    to: (path) => requests.filter((request) => request.url.split('?')[0] === path),
    answer: (path, answer) => {
      methodOf(path);
      scripts.set(path, answer);
    },
    reset: () => {
      scripts.clear();
      requests.length = 0;
    },
    close: () => {
      for (const timer of timers) clearTimeout(timer);
      return server.close();
    },
  };
}
