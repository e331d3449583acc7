/*
 * Tests sign-in through the shared blocLogin, first with a scripted server, then without one,
 * where the stored user name, password and token decide. Stored preferences and the savedAnswers
 * flag outlive a single test, so tests store the entries they depend on before signing in. The
 * last group follows the flag from an offline sign-in to the next answer of the back office.
 */
import { savedAnswers } from './savedAnswers';
import { blocLogin, NotConnected, SignInFailed } from './SignIn_bloc';
import { loginResponse } from '../model/loginResponse';
import { LoginRequest } from '../model/Request/LoginRequest';
import type { Failure } from '../net/failure';
import { listenScriptedServer, type ScriptedServer } from '../testing/scriptedServer';
import { readFirstIntro, remove, saveFirstIntro } from '../utiles/SharedPref';

const PATH = '/Brightfold/api/token';
const body = (username: string, password: string) => new LoginRequest({ username, password }).toJson();

/**
 * The answer of a sign-in, by its fields and its class: a refusal without a network is a
 * `NotConnected`, which the sign-in screen tells apart from a refusal by the back office.
 */
async function signInGives(sent: ReturnType<typeof body>, expected: loginResponse): Promise<void> {
  const answer = await blocLogin.initblocLogin(sent);
  expect(answer).toEqual(expected);
  // toEqual compares fields but not classes, and a NotConnected has the same fields as an empty
  // loginResponse, so the class is checked separately.
  if (expected instanceof NotConnected) expect(answer).toBeInstanceOf(NotConnected);
  else expect(answer).not.toBeInstanceOf(NotConnected);
}

describe('LoginCodebloc with the server up', () => {
  let server: ScriptedServer;
  beforeAll(async () => {
    server = await listenScriptedServer();
  });
  afterAll(() => server.close());

  test('an answer is returned and its token stored as the session', async () => {
    server.answer(PATH, { status: 200, body: '{"token":"fresh"}' });
    await signInGives(body('ali', 'pw'), new loginResponse({ token: 'fresh' }));
    // The server sends the bare token; the "Bearer " prefix is added when it is stored.
    expect(await readFirstIntro('token')).toBe('Bearer fresh');
    expect(server.to(PATH)[0].body).toBe('{"username":"ali","password":"pw","pushToken":null}');
  });

  // Each row gives status, body, headers and the expected failure. Retry-After "120" becomes the
  // number 120, and a missing header becomes null. The last row is a 200 whose token is a number,
  // so it counts as unreadable and not as refused.
  test.each<[number, string, Record<string, string>, Failure]>([
    [401, '{}', {}, { kind: 'refused', status: 401, retryAfterSeconds: null }],
    [500, '{}', {}, { kind: 'refused', status: 500, retryAfterSeconds: null }],
    [429, '{}', { 'Retry-After': '120' }, { kind: 'refused', status: 429, retryAfterSeconds: 120 }],
    [503, '{}', { 'Retry-After': '2' }, { kind: 'refused', status: 503, retryAfterSeconds: 2 }],
    [200, '{"token":7}', {}, { kind: 'unreadable' }],
  ])(
    'status %i with %s gives an answer without a token that carries its failure; stored credentials and session stay',
    async (status, text, headers, failure) => {
      // The stored credentials equal the typed ones on purpose: if such a failure were taken for a
      // lost network, the offline path would return "Bearer live" and the null check on the token
      // would fail.
      await saveFirstIntro('username', 'ali');
      await saveFirstIntro('pass', 'pw');
      await saveFirstIntro('token', 'Bearer live');
      server.answer(PATH, { status, body: text, headers });
      const answer = await blocLogin.initblocLogin(body('ali', 'pw'));
      expect(answer).toBeInstanceOf(SignInFailed);
      expect(answer.token).toBeNull();
      expect((answer as SignInFailed).failure).toEqual(failure);
      expect(await readFirstIntro('token')).toBe('Bearer live');
      expect(await readFirstIntro('username')).toBe('ali');
      expect(await readFirstIntro('pass')).toBe('pw');
    },
  );

  // All four bodies decode, so no failure is involved; none of them holds a token fit to be
  // stored, the word "0" included.
  test.each(['{"token":"0"}', '{}', '{"token":null}', '{"token":""}'])(
    'a refusal or an answer without a token (%s) leaves the live session as it was',
    async (text) => {
      await saveFirstIntro('token', 'Bearer live');
      server.answer(PATH, { status: 200, body: text });
      await blocLogin.initblocLogin(body('ali', 'wrong'));
      // initblocLogin starts storing the token without awaiting it. Yielding once to the timers
      // lets a wrong write land before the check.
      await new Promise((resolve) => setTimeout(resolve, 0));
      expect(await readFirstIntro('token')).toBe('Bearer live');
    },
  );
});

describe('LoginCodebloc with the server down (offline sign-in)', () => {
  beforeEach(async () => {
    await saveFirstIntro('username', 'ali');
    await saveFirstIntro('pass', 'pw');
    await saveFirstIntro('token', 'Bearer stored');
  });

  // Offline the token comes back as it was stored, prefix and all, while an online answer carries
  // it bare.
  test('the credentials of the last sign-in give back the stored token, "Bearer " included', async () => {
    await signInGives(body('ali', 'pw'), new loginResponse({ token: 'Bearer stored' }));
    expect(await readFirstIntro('token')).toBe('Bearer stored');
  });

  // The comparison is exact, so a difference in case alone ("PW" for "pw", "Ali" for "ali") is
  // refused.
  test.each([
    ['another password', 'ali', 'PW'],
    ['another user name', 'Ali', 'pw'],
  ])('%s is refused as not connected', async (_, username, password) => {
    await signInGives(body(username, password), new NotConnected());
  });

  test('no stored credentials are refused as not connected', async () => {
    // One missing half is enough: a null user name or password ends the offline path before
    // anything is compared.
    await remove('pass');
    await signInGives(body('ali', 'pw'), new NotConnected());
  });

  test('matching credentials without a stored token (signed out since) are told as no connection', async () => {
    // The credentials still match here, so it is the last check, the one on the token, that
    // refuses.
    await remove('token');
    await signInGives(body('ali', 'pw'), new NotConnected());
  });
});

describe('the offline sign-in is named as saved', () => {
  let server: ScriptedServer | null = null;
  // Closes the server even when an expectation failed; a test that started none leaves null, which
  // is skipped.
  afterEach(async () => {
    await server?.close();
    server = null;
  });

  test('from the stored sign-in until the next sign-in the back office answers', async () => {
    await saveFirstIntro('username', 'ali');
    await saveFirstIntro('pass', 'pw');
    await saveFirstIntro('token', 'Bearer stored');
    // No server is listening yet, so this sign-in takes the offline path and sets the flag.
    await blocLogin.initblocLogin(body('ali', 'pw'));
    expect(savedAnswers.getValue()).toBe(true);

    server = await listenScriptedServer();
    // "0" is a refusal, but it still came from the back office, and that alone clears the flag.
    server.answer(PATH, { status: 200, body: '{"token":"0"}' });
    await blocLogin.initblocLogin(body('ali', 'wrong'));
    expect(savedAnswers.getValue()).toBe(false);
  });

  // Expects the false left by the test above. The wrong password returns before answeredFromCache
  // is reached, so the flag does not move.
  test('a refused offline sign-in names nothing', async () => {
    await blocLogin.initblocLogin(body('ali', 'not the password'));
    expect(savedAnswers.getValue()).toBe(false);
  });
});
