/*
 * Drives each endpoint of ApiRepository against a test HTTP server and checks what arrived there:
 * method, path, headers and body. The server's handler files each request in `seen` and replies
 * with the current `answer`, while a log sink gathers the traced lines in `lines`. These are
 * shared by the tests, so the hooks empty or restore them around each one, together with the
 * stored token and the request language. The last part covers what outlives a call: the stored
 * session, the credentials and the registration proof.
 */
import type { IncomingHttpHeaders } from 'node:http';

import * as SecureStore from 'expo-secure-store';

import { siteAddress } from '../config';
import { ApiRepository } from './repository';
import { setRequestLanguage } from './requestLanguage';
import { loginResponse } from '../model/loginResponse';
import { LoginRequest } from '../model/Request/LoginRequest';
import { OrderForSend } from '../model/Request/OrderForSend';
import { jsonObject } from '../shared/json';
import { listenTestServer, readBody, type TestServer } from '../testing/testServer';
import { addLogSink } from '../utiles/debugLog';
import { flushSettings, readFirstIntro, remove } from '../utiles/SharedPref';

/**
 * One request as the server received it. `url` is the raw path with its query, still
 * percent-encoded, so the tests see the escapes themselves.
 */
interface Seen {
  method: string;
  url: string;
  headers: IncomingHttpHeaders;
  body: string;
}

const seen: Seen[] = [];
const ANSWER = '{"token":"tk","value":"1"}';
/**
 * Read by the handler when it replies, so a test can change it between two requests.
 */
let answer = ANSWER;
let server: TestServer;
let lines: string[];
let stopLog: () => void;

beforeAll(async () => {
  server = await listenTestServer(async (request, response) => {
    // The body is awaited while the entry is being built, so the entry is filed complete and
    // before the reply goes out. Once a repository call has resolved, its request is in `seen`.
    seen.push({
      method: request.method!,
      url: request.url!,
      headers: request.headers,
      body: await readBody(request),
    });
    response.writeHead(200, { 'Content-Type': 'application/json' });
    response.end(answer);
  });
});

afterAll(() => server.close());

beforeEach(async () => {
  // Emptied in place, because the handler keeps pushing to this same array.
  seen.length = 0;
  lines = [];
  stopLog = addLogSink((line) => lines.push(line));
  // Without this a token stored by one test would go out as the Authorization of the next.
  await remove('token');
});

afterEach(() => {
  answer = ANSWER;
  stopLog();
  setRequestLanguage('en');
});

const repository = new ApiRepository();
/**
 * The pairs keep their order in the JSON text, and the Kurdish note shows that text outside ASCII
 * reaches the server unchanged.
 */
const body = jsonObject([
  ['phone', '0750'],
  ['note', 'ئەربیل'],
]);

/** One call of every endpoint of the facade. */
const calls = {
  postResendCode: () => repository.postResendCode(body),
  postRegister: () => repository.postRegister(body),
  getSendSMS: () => repository.getSendSMS('0750'),
  VerifyCode: () => repository.VerifyCode('0750', '1234'),
  GetUser: () => repository.GetUser('ali'),
  ForgetgetSendSMS: () => repository.ForgetgetSendSMS(body),
  getChangeForgot: () => repository.getChangeForgot(body),
  postchangePass: () => repository.postchangePass(body),
  ProfileCode: () => repository.ProfileCode(),
  ServicesCode: () => repository.ServicesCode(),
  OrdersCode: () => repository.OrdersCode(),
  logout: () => repository.logout('Bearer ended'),
  // Left out of the table below, since its body is an array of order lines and not `body`; it has
  // a test of its own.
  postPlaceOrder: () => repository.postPlaceOrder([new OrderForSend({ serviceId: '1', clothId: 4, qty: 2 })]),
};

describe('ApiRepository endpoints', () => {
  // Node's transport leaves out an empty query, so "token?" reaches the server as "token";
  // the address is traced as it is asked for.
  test.each<[keyof typeof calls, string, string, string]>([
    ['postResendCode', 'POST', '/api/token?', '/Brightfold/api/token'],
    ['postRegister', 'POST', '/api/users/Register?', '/Brightfold/api/users/Register'],
    ['getSendSMS', 'GET', '/api/SendSMS?PhoneNumber=0750', '/Brightfold/api/SendSMS?PhoneNumber=0750'],
    [
      'VerifyCode',
      'GET',
      '/api/Verify?PhoneNumber=0750&code=****',
      '/Brightfold/api/Verify?PhoneNumber=0750&code=1234',
    ],
    ['GetUser', 'GET', '/api/user/ali', '/Brightfold/api/user/ali'],
    ['ForgetgetSendSMS', 'POST', '/api/Forgot', '/Brightfold/api/Forgot'],
    ['getChangeForgot', 'POST', '/api/ChangeForgot', '/Brightfold/api/ChangeForgot'],
    ['postchangePass', 'POST', '/api/request/changePass', '/Brightfold/api/request/changePass'],
    ['ProfileCode', 'GET', '/api/request/UserDetail', '/Brightfold/api/request/UserDetail'],
    ['ServicesCode', 'GET', '/api/request/Services?', '/Brightfold/api/request/Services'],
    ['OrdersCode', 'GET', '/api/request/GetOrders', '/Brightfold/api/request/GetOrders'],
    ['logout', 'GET', '/api/request/Logout', '/Brightfold/api/request/Logout'],
  ])('%s sends %s', async (name, method, traced, path) => {
    await calls[name]();
    // The trace differs from what is sent in two ways: it keeps a trailing "?", and it shows the
    // SMS code as "****" while the server gets 1234.
    expect(lines).toContain(`----------> ${method} ${siteAddress}${traced}`);
    expect(seen).toHaveLength(1);
    expect(seen[0].method).toBe(method);
    expect(seen[0].url).toBe(path);
    expect(seen[0].body).toBe(method === 'POST' ? '{"phone":"0750","note":"ئەربیل"}' : '');
  });

  test.each([
    ['en', 'en'],
    ['ar', 'ar'],
    ['ur', 'ckb'],
  ])('with the app in %s, every endpoint asks for answers in %s', async (code, tag) => {
    setRequestLanguage(code);
    for (const call of Object.values(calls)) await call();
    // The expected list has one tag for each entry of `calls`, so an endpoint that sent nothing,
    // or sent twice, fails as well as one with the wrong tag.
    expect(seen.map((request) => request.headers['accept-language'])).toEqual(
      Object.keys(calls).map(() => tag),
    );
  });

  test('sign-in posts the compact JSON of its request and decodes the answer', async () => {
    const request = new LoginRequest({ username: 'ali', password: 'pw' });
    await expect(repository.postResendCode(request.toJson())).resolves.toEqual(
      new loginResponse({ token: 'tk' }),
    );
    // A push token that was not given is written as null, not left out of the body.
    expect(seen[0].body).toBe('{"username":"ali","password":"pw","pushToken":null}');
    expect(seen[0].headers['content-type']).toBe('application/json');
  });

  test('placing an order posts the array of lines in order and traces it first', async () => {
    await repository.postPlaceOrder([
      new OrderForSend({ serviceId: '1', clothId: 4, qty: 2 }),
      new OrderForSend({ serviceId: '2', clothId: 9, qty: 1 }),
    ]);
    const text = '[{"serviceId":"1","clothId":4,"qty":2},{"serviceId":"2","clothId":9,"qty":1}]';
    expect(seen[0]).toMatchObject({ method: 'POST', url: '/Brightfold/api/request/PlaceOrder', body: text });
    expect(lines.indexOf(text)).toBeLessThan(lines.findIndex((line) => line.startsWith('---------->')));
  });

  // Unescaped, "&x=1" would begin a second query parameter, "#" would cut the address off, and "/"
  // or "?" in a user name would change the path. The plain name Ali99 passes through as it is.
  test.each([
    [() => repository.getSendSMS('+964 750/1'), '/Brightfold/api/SendSMS?PhoneNumber=%2B964%20750%2F1'],
    [
      () => repository.VerifyCode('0750&x=1', '12#4'),
      '/Brightfold/api/Verify?PhoneNumber=0750%26x%3D1&code=12%234',
    ],
    [() => repository.GetUser('a/b?c d'), '/Brightfold/api/user/a%2Fb%3Fc%20d'],
    [() => repository.GetUser('Ali99'), '/Brightfold/api/user/Ali99'],
  ])('outside values are percent-encoded for their place (%#)', async (call, path) => {
    await call();
    expect(seen[0].url).toBe(path);
  });

  // Percent-encoding leaves dots alone, and an address ending in "/user/.." resolves to its parent
  // path. GetUser is async, so the RangeError thrown while the address is built arrives as a
  // rejection.
  test.each([['.'], ['..']])(
    'a user name %j, which would step through the path, is refused unsent',
    async (name) => {
      await expect(repository.GetUser(name)).rejects.toThrow(RangeError);
      expect(seen).toHaveLength(0);
    },
  );
});

describe('ApiRepository session values', () => {
  test('setTokenUser stores "Bearer " + the token, which the next request carries', async () => {
    await repository.setTokenUser('abc');
    expect(await readFirstIntro('token')).toBe('Bearer abc');
    await repository.ProfileCode();
    expect(seen[0].headers.authorization).toBe('Bearer abc');
  });

  // The session "abc" is stored first, so a refused value that cleared or overwrote it would show.
  test.each([null, '0', 'NotFound', ''])(
    'setTokenUser(%p) stores nothing: the session stays as it was',
    async (token) => {
      await repository.setTokenUser('abc');
      await repository.setTokenUser(token);
      expect(await readFirstIntro('token')).toBe('Bearer abc');
    },
  );

  test('logout carries the ended session it is given, not the stored one', async () => {
    await repository.setTokenUser('now');
    // Only the header that was sent matters here, so the outcome of the call is ignored.
    await repository.logout('Bearer ended').catch(() => undefined);
    expect(seen[0].headers.authorization).toBe('Bearer ended');
  });

  test('SaveModelLogIn writes the user name, then the password, into protected storage', async () => {
    const writes = jest.spyOn(SecureStore, 'setItemAsync');
    await repository.SaveModelLogIn('ali', 'pw');
    await repository.setPass('pw2');
    expect(await readFirstIntro('username')).toBe('ali');
    expect(await readFirstIntro('pass')).toBe('pw2');
    // Waits for the pending writes, so that the spy has seen them all. Both passwords are
    // expected: the later write does not replace the earlier one.
    await flushSettings();
    expect(writes.mock.calls.map(([key, value]) => [key, value])).toEqual([
      ['username', 'ali'],
      ['pass', 'pw'],
      ['pass', 'pw2'],
    ]);
    writes.mockRestore();
  });
});

// VerifyCode keeps the proof in module state and a registration does not use it up, so one for
// 0750 is left behind here. The endpoint table expects a registration body without a proof, and
// therefore has to run before this test.
test("the proof that Verify hands back for a phone goes with that phone's registration, and with no other", async () => {
  answer = '{"value":"1","proof":"proof-of-0750"}';
  expect((await repository.VerifyCode('0750', '1234')).proof).toBe('proof-of-0750');
  answer = ANSWER;
  await repository.postRegister(body);
  await repository.postRegister(jsonObject([['phone', '0751']]));
  // The first request is the Verify call itself and is skipped. The body for 0751 has no proof
  // key, which reads as undefined.
  expect(seen.slice(1).map((request) => JSON.parse(request.body).proof)).toEqual([
    'proof-of-0750',
    undefined,
  ]);
});
