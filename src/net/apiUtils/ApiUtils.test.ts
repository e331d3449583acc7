import type { IncomingHttpHeaders, IncomingMessage, ServerResponse } from 'node:http';

import { ApiUtils, Method } from './ApiUtils';
import { loginResponse } from '../../model/loginResponse';
import { SendSMSResponse } from '../../model/Response/SendSMSResponse';
import { DecodingError } from '../../model/wire';
import { endSession, storeToken } from '../../session';
import { listenTestServer, readBody, type TestServer } from '../../testing/testServer';
import { describeTransferLimits } from '../../testing/transferLimits';
import { addLogSink } from '../../utiles/debugLog';
import { remove, saveFirstIntro } from '../../utiles/SharedPref';
import {
  BadRequestException,
  FetchDataException,
  NotAuthorized,
  NotFound,
  UnauthorisedException,
} from '../Error/app_exception';
import { failureOf as kindOf } from '../failure';

interface Seen {
  method: string;
  url: string;
  headers: IncomingHttpHeaders;
  body: string;
}

const seen: Seen[] = [];

/** A device key as the back office issues one. */
const ISSUED_KEY = 'k'.repeat(43);

/** Answers by path; every request is noted as the server saw it. */
async function route(request: IncomingMessage, response: ServerResponse): Promise<void> {
  seen.push({
    method: request.method!,
    url: request.url!,
    headers: request.headers,
    body: await readBody(request),
  });
  const path = request.url!.split('?')[0];
  const json = (status: number, body: string, reason?: string) => {
    response.writeHead(status, reason, { 'Content-Type': 'application/json; charset=utf-8' });
    response.end(body);
  };
  const redirect = /^\/hop\/(\d+)$/.exec(path);
  if (redirect !== null) {
    const left = Number(redirect[1]);
    response.writeHead(302, { Location: left === 0 ? '/token' : `/hop/${left - 1}` });
    response.end();
    return;
  }
  switch (path) {
    case '/token':
      return json(200, '{"token":"s3cr3t"}');
    case '/value':
      return json(200, '{"value":"1"}');
    case '/issues-key':
      response.setHeader('X-Device-Key', ISSUED_KEY);
      return json(200, '{"token":"s3cr3t"}');
    case '/issues-junk':
      response.setHeader('X-Device-Key', 'not a key');
      return json(200, '{"token":"s3cr3t"}');
    case '/created':
      return json(201, '{"value":"1"}');
    case '/no-content':
      response.writeHead(204);
      response.end();
      return;
    case '/bad':
      return json(400, '{"Message":"bad"}');
    case '/bare-401':
      // A status line without a reason phrase, which Node's own writer never sends.
      request.socket.end('HTTP/1.1 401 \r\nContent-Length: 0\r\nConnection: close\r\n\r\n');
      return;
    case '/forbidden':
      response.writeHead(403, { 'Content-Type': 'text/plain' });
      response.end('not yours');
      return;
    case '/missing':
      return json(404, '{}', 'Not Found');
    case '/crash':
      return json(500, '{"error":"boom"}');
    case '/empty':
      response.writeHead(200, { 'Content-Type': 'application/json' });
      response.end();
      return;
    case '/html':
      response.writeHead(200, { 'Content-Type': 'text/html' });
      response.end('<p>{"value":"1"}</p>');
      return;
    case '/malformed':
      return json(200, '{"value":"1",}');
    case '/latin':
      response.writeHead(200, { 'Content-Type': 'APPLICATION/JSON; charset=iso-8859-1' });
      response.end(
        Buffer.from([0x7b, 0x22, 0x76, 0x61, 0x6c, 0x75, 0x65, 0x22, 0x3a, 0x22, 0xe9, 0x22, 0x7d]),
      );
      return;
    case '/hang':
      return;
    case '/busy':
      response.writeHead(429, { 'Content-Type': 'application/json', 'Retry-After': '120' });
      response.end('{"error":"Too Many Requests"}');
      return;
    case '/unavailable':
      return json(503, '{}');
    case '/slow':
      await new Promise((resolve) => setTimeout(resolve, 300));
      return json(200, '{"value":"1"}');
    case '/reset':
      request.socket.destroy();
      return;
    default:
      return json(418, '{}');
  }
}

let server: TestServer;
let deadAddress: string;
let lines: string[];
let stopLog: () => void;

beforeAll(async () => {
  server = await listenTestServer((request, response) => void route(request, response));
  const dead = await listenTestServer(() => undefined, { backOffice: false });
  deadAddress = dead.url;
  await dead.close();
});

afterAll(() => server.close());

beforeEach(async () => {
  seen.length = 0;
  lines = [];
  stopLog = addLogSink((line) => lines.push(line));
  await remove('token');
});

afterEach(() => stopLog());

const api = new ApiUtils();

function failureOf(promise: Promise<unknown>): Promise<unknown> {
  return promise.then(
    (value) => {
      throw new Error(`expected a failure, got ${String(value)}`);
    },
    (error: unknown) => error,
  );
}

describe('the failure that callers decide on', () => {
  const impatient = new ApiUtils(150);
  test.each([
    ['a port where nothing listens', () => deadAddress + '/value', { kind: 'cannotConnect' }],
    ['a connection cut after the request', () => server.url + '/reset', { kind: 'connectionLost' }],
    ['no answer in time', () => server.url + '/hang', { kind: 'timedOut' }],
    ['malformed JSON', () => server.url + '/malformed', { kind: 'unreadable' }],
    ['an answer that is not the record', () => server.url + '/html', { kind: 'unreadable' }],
    [
      'too many requests, with when to retry',
      () => server.url + '/busy',
      { kind: 'refused', status: 429, retryAfterSeconds: 120 },
    ],
    [
      'a server fault',
      () => server.url + '/crash',
      { kind: 'refused', status: 500, retryAfterSeconds: null },
    ],
    [
      'a busy server',
      () => server.url + '/unavailable',
      { kind: 'refused', status: 503, retryAfterSeconds: null },
    ],
    ['signed out', () => server.url + '/bare-401', { kind: 'refused', status: 401, retryAfterSeconds: null }],
  ])('%s', async (_, address, failure) => {
    const error = await failureOf(impatient.request(Method.get, address(), SendSMSResponse));
    expect(kindOf(error)).toEqual(failure);
  });

  test.each([
    ['a logout', () => endSession()],
    ['another customer signing in', () => storeToken('next-customer')],
  ])('an answer that set out before %s is dropped', async (_, change) => {
    const answer = failureOf(api.request(Method.get, server.url + '/slow', SendSMSResponse));
    await new Promise((resolve) => setTimeout(resolve, 50));
    await change();
    expect(kindOf(await answer)).toEqual({ kind: 'dropped' });
    await expect(api.request(Method.get, server.url + '/value', SendSMSResponse)).resolves.toEqual(
      new SendSMSResponse({ value: '1' }),
    );
  });
});

describe('ApiUtils.request', () => {
  test('status 200 gives the decoded record', async () => {
    await expect(api.request(Method.get, server.url + '/token', loginResponse)).resolves.toEqual(
      new loginResponse({ token: 's3cr3t' }),
    );
  });

  test.each([
    [
      '/created',
      FetchDataException,
      'Error During Communication: Error occured while Communication with Server with StatusCode : 201',
    ],
    [
      '/no-content',
      FetchDataException,
      'Error During Communication: Error occured while Communication with Server with StatusCode : 204',
    ],
    ['/bad', BadRequestException, 'Invalid Request: {Message: bad}'],
    ['/bare-401', NotAuthorized, '401 : null'],
    ['/forbidden', UnauthorisedException, 'Unauthorised: not yours'],
    ['/missing', NotFound, '404 : Not Found'],
    [
      '/teapot',
      FetchDataException,
      'Error During Communication: Error occured while Communication with Server with StatusCode : 418',
    ],
  ])('%s fails with %p, text form "%s"', async (path, kind, text) => {
    const error = await failureOf(api.request(Method.get, server.url + path, SendSMSResponse));
    expect(error).toBeInstanceOf(kind);
    expect(String(error)).toBe(text);
  });

  test.each([['/crash'], ['/empty'], ['/html']])(
    '%s hands a non-object to the decoder: a decoding failure',
    async (path) => {
      const error = await failureOf(api.request(Method.get, server.url + path, SendSMSResponse));
      expect(error).toBeInstanceOf(DecodingError);
    },
  );

  test('the media type is compared without regard to case, and the body is read as UTF-8 whatever it declares', async () => {
    const answer = await api.request(Method.get, server.url + '/latin', SendSMSResponse);
    expect(answer.value).toBe('\ufffd');
  });

  test.each([
    ['malformed JSON', () => server.url + '/malformed', api, 'the JSON answer does not parse'],
    ['a refused connection', () => deadAddress + '/value', api, 'AxiosError'],
    ['a reset connection', () => server.url + '/reset', api, 'AxiosError'],
    ['a server that never answers', () => server.url + '/hang', new ApiUtils(300), 'no part of the answer'],
    ['more than five redirects in a row', () => server.url + '/hop/5', api, 'AxiosError'],
  ])('%s is a failed transfer', async (_, address, client, description) => {
    const error = await failureOf(client.request(Method.get, address(), SendSMSResponse));
    expect(error).toBeInstanceOf(FetchDataException);
    expect(String(error)).toBe('Error During Communication: 1');
    expect(lines.filter((line) => line.startsWith('No  Internet connection ' + description))).toHaveLength(1);
  });

  test('up to five redirects are followed to the answer at the end', async () => {
    await expect(api.request(Method.get, server.url + '/hop/4', loginResponse)).resolves.toEqual(
      new loginResponse({ token: 's3cr3t' }),
    );
    expect(seen.map((request) => request.url)).toEqual([
      '/hop/4',
      '/hop/3',
      '/hop/2',
      '/hop/1',
      '/hop/0',
      '/token',
    ]);
  });

  test('without a stored token: JSON content type, no authorization, even on GET', async () => {
    await api.request(Method.get, server.url + '/value', SendSMSResponse);
    expect(seen[0].method).toBe('GET');
    expect(seen[0].headers['content-type']).toBe('application/json');
    expect(seen[0].headers.authorization).toBeUndefined();
  });

  test('with a stored token: the stored text as the authorization, the body as given', async () => {
    await saveFirstIntro('token', 'Bearer t0k');
    const body = '{"username":"ali","password":"pw"}';
    await api.request(Method.post, server.url + '/value', SendSMSResponse, { data: body });
    expect(seen[0]).toMatchObject({
      method: 'POST',
      body,
      headers: { authorization: 'Bearer t0k', 'content-type': 'application/json' },
    });
  });

  test('the device key an answer hands over is kept in the credential store and shown by every later request, never a malformed one', async () => {
    await api.request(Method.get, server.url + '/value', SendSMSResponse);
    expect(seen[0].headers['x-device-key']).toBeUndefined();
    await api.request(Method.post, server.url + '/issues-key', loginResponse);
    await api.request(Method.post, server.url + '/issues-junk', loginResponse);
    await api.request(Method.get, server.url + '/value', SendSMSResponse);
    expect(seen.map((request) => request.headers['x-device-key'])).toEqual([
      undefined,
      undefined,
      ISSUED_KEY,
      ISSUED_KEY,
    ]);
    const { credentialStore } = jest.requireActual<typeof import('../../platform/credentialStore')>(
      '../../platform/credentialStore',
    );
    expect(await credentialStore.getItem('deviceKey')).toBe(ISSUED_KEY);
  });

  test('traces the request and the answer with the token, passwords and codes masked', async () => {
    await saveFirstIntro('token', 'Bearer t0k');
    const address = server.url + '/token?code=4321';
    await api.request(Method.post, address, loginResponse, { data: '{"username":"ali","password":"pw"}' });
    const masked = server.url + '/token?code=****';
    expect(lines).toEqual([
      'Bearer ****',
      '----------> POST ' + masked,
      "Instance of 'Options'",
      '{"username":"ali","password":"****"}',
      '<-- END HTTP',
      '---> END HTTP RESPONSE ' + masked,
      '--> END HTTP RESPONSE data {"username":"ali","password":"****"}',
      'loginResponse',
      '{token: ****}',
    ]);
    expect(lines.join('\n')).not.toMatch(/t0k|s3cr3t|pw|4321/);
  });
});

describeTransferLimits("Node's transport");
