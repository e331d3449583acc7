/*
 * Puts the thin request streams through the same two checks, success and failure, from one table
 * against one scripted server. A last test covers what registration does beyond passing its answer
 * on, which is storing the token as the session.
 */
import { blocChangeForgot } from './ChangeForgot_bloc';
import { blocCheckUserName } from './CheckUserName';
import { blocForgetGetSMS } from './ForgetGetSMS';
import { blocLogout } from './Logout';
import { blocRegister } from './Register_bloc';
import { blocSendSMS } from './SendSMS_bloc';
import { blocVerify } from './Verify_bloc';
import { res_register } from '../model/Response/res_register';
import { SendSMSResponse } from '../model/Response/SendSMSResponse';
import { VerifyResponse } from '../model/Response/VerifyResponse';
import { NotFound } from '../net/Error/app_exception';
import { jsonObject } from '../shared/json';
import { listenScriptedServer, type ScriptedServer } from '../testing/scriptedServer';
import { readFirstIntro } from '../utiles/SharedPref';

let server: ScriptedServer;
beforeAll(async () => {
  server = await listenScriptedServer();
});
afterAll(() => server.close());
// Drops scripted answers and recorded requests, so that the failure test finds no answer for its
// path and the request counts start from zero.
beforeEach(() => server.reset());

const body = jsonObject([['phone', '0750']]);

// Each of these streams returns the answer of its endpoint and passes every failure on.
const sent = new SendSMSResponse({ value: '1' });

// A row holds the name, the path, the call and the expected answer. The calls are wrapped in
// functions because the table is built before the server is listening.
describe.each<[string, string, () => Promise<unknown>, unknown]>([
  [
    'blocVerify',
    '/Brightfold/api/Verify',
    () => blocVerify.initblocVerify('0750', '1234'),
    new VerifyResponse({ value: '1' }),
  ],
  ['blocSendSMS', '/Brightfold/api/SendSMS', () => blocSendSMS.initblocSendSMS('0750'), sent],
  [
    'blocCheckUserName',
    '/Brightfold/api/user/ali',
    () => blocCheckUserName.initblocCheckUserName('ali'),
    sent,
  ],
  ['blocForgetGetSMS', '/Brightfold/api/Forgot', () => blocForgetGetSMS.initblocSendSMSForget(body), sent],
  [
    'blocChangeForgot',
    '/Brightfold/api/ChangeForgot',
    () => blocChangeForgot.initblocChangeForgot(body),
    sent,
  ],
  ['blocLogout', '/Brightfold/api/request/Logout', () => blocLogout.initblocLogout('Bearer ended'), sent],
  [
    'blocRegister',
    '/Brightfold/api/users/Register',
    () => blocRegister.initblocRegister(body),
    new res_register({ token: 'new' }),
  ],
])('%s', (_, path, call, expected) => {
  test('returns the answer', async () => {
    // One body serves all rows: each response type takes the fields it knows, so registration sees
    // only the token and the others only the value.
    server.answer(path, { status: 200, body: '{"value":"1","token":"new"}' });
    await expect(call()).resolves.toEqual(expected);
    // Exactly one request may arrive; a repeated one could send a second SMS or register twice.
    expect(server.to(path)).toHaveLength(1);
  });

  test('passes a failure on', async () => {
    // Nothing was scripted for the path since the reset, and the resulting NotFound must arrive
    // uncaught.
    await expect(call()).rejects.toBeInstanceOf(NotFound);
  });
});

test('registration stores the new token as the session; a refusal or no token stores nothing', async () => {
  server.answer('/Brightfold/api/users/Register', { status: 200, body: '{"token":"reg"}' });
  await blocRegister.initblocRegister(body);
  expect(await readFirstIntro('token')).toBe('Bearer reg');
  // A refusal word, a missing token and a null one must each leave "Bearer reg" in place.
  for (const answer of ['{"token":"NotFound"}', '{}', '{"token":null}']) {
    server.answer('/Brightfold/api/users/Register', { status: 200, body: answer });
    await blocRegister.initblocRegister(body);
    // The token is stored without being awaited, so pending work gets a turn before the check;
    // otherwise a wrong write could go unnoticed.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(await readFirstIntro('token')).toBe('Bearer reg');
  }
});
