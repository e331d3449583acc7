import type { IncomingMessage, ServerResponse } from 'node:http';

import { listenTestServer, type TestServer } from './testServer';

/**
 * A test server for the transfer limits: answers that come in slow parts, stop half way, never
 * begin, or are large. It allows requests from any origin, so that a browser's transport
 * (jsdom's XMLHttpRequest) may call it too.
 *
 * - `/parts?count=N&every=MS` — `{"value":"1"}` padded with blanks and sent in N parts, MS apart;
 * - `/stall?after=MS` — the first part of an answer, then nothing for MS, then the connection is cut;
 * - `/silent` — headers never come;
 * - `/large?bytes=N&announced=yes|no` — a JSON answer of N bytes, with or without its length announced.
 */
export function listenSlowServer(): Promise<TestServer> {
  return listenTestServer((request, response) => void answer(request, response), { backOffice: false });
}

const CROSS_ORIGIN = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Headers': '*',
  'Access-Control-Allow-Methods': 'GET, POST',
};

const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** `{"value":"1"}` grown to `bytes` bytes with blanks before its closing brace. */
function valueAnswer(bytes: number): Buffer {
  const body = Buffer.alloc(Math.max(bytes, 14), ' ');
  body.write('{"value":"1"');
  body.write('}', body.length - 1);
  return body;
}

async function answer(request: IncomingMessage, response: ServerResponse): Promise<void> {
  if (request.method === 'OPTIONS') {
    response.writeHead(204, CROSS_ORIGIN);
    response.end();
    return;
  }
  const url = new URL(request.url ?? '/', 'http://127.0.0.1');
  const number = (name: string) => Number(url.searchParams.get(name));
  const json = { ...CROSS_ORIGIN, 'Content-Type': 'application/json' };
  switch (url.pathname) {
    case '/parts': {
      const count = number('count');
      const body = valueAnswer(count * 16);
      response.writeHead(200, json);
      const size = Math.ceil(body.length / count);
      for (let start = 0; start < body.length; start += size) {
        if (start > 0) await wait(number('every'));
        response.write(body.subarray(start, start + size));
      }
      response.end();
      return;
    }
    case '/stall':
      response.writeHead(200, json);
      response.write('{"value":');
      await wait(number('after'));
      response.destroy();
      return;
    case '/silent':
      return;
    case '/large': {
      const body = valueAnswer(number('bytes'));
      const announced = url.searchParams.get('announced') === 'yes';
      response.writeHead(200, announced ? { ...json, 'Content-Length': body.length } : json);
      // In pieces, as a real transfer comes, so that the transport reports its progress on the way.
      for (let start = 0; start < body.length && !response.destroyed; start += 64 * 1024) {
        response.write(body.subarray(start, start + 64 * 1024));
        await wait(1);
      }
      response.end();
      return;
    }
    default:
      response.writeHead(404, json);
      response.end('{}');
  }
}
