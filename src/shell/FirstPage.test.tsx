/*
 * Runs the start decision from the stored settings to the resulting navigation stack, against a
 * scripted sign-in server. The settings are written and the answer is scripted before `FirstPage`
 * is drawn, because the decision starts as soon as the page mounts. The checks then look at the
 * stack, the requests that reached the server, the toast and the settings left behind.
 */
import { screen, waitFor } from '@testing-library/react-native';

import * as toast from '../platform/toast';
import { expectStack, navigationRef, renderAccountScreen } from '../testing/renderAccountScreen';
import { server, showToast, withScriptedBackOffice } from '../testing/scriptedBackOffice';
import { json, type Answer } from '../testing/scriptedServer';
import { readFirstIntro, saveFirstIntro } from '../utiles/SharedPref';

const SIGN_IN = '/Brightfold/api/token';

withScriptedBackOffice();

/**
 * Awaits one write after another, so the settings are in place before the page reads them.
 */
async function store(settings: Record<string, string | undefined>) {
  for (const [key, value] of Object.entries(settings)) await saveFirstIntro(key, value);
}

type Setting = string | undefined;
/**
 * In order: the test's name, `firtStart`, the token, the stored credentials, the server's answer
 * and the route expected. `'down'` closes the server before the page is drawn; null means that no
 * sign-in request may be sent.
 */
type Case = [string, Setting, Setting, { username?: string; pass?: string }, Answer | 'down' | null, string];

/**
 * The keys are the setting names themselves, so the object can be spread straight into `store`.
 */
const credentials = { username: '07701234567', pass: 'secret 1' };

describe('the start decision', () => {
  // The rows follow the order of the decision. `firtStart` comes first: anything but `'false'`
  // opens the introduction, whatever else is stored. Then the token counts, then the answer. With
  // the server down the credentials settle it: the same `'Bearer old'` leads to the home screen
  // with them and to the sign-in screen without.
  test.each<Case>([
    ['fresh installation', undefined, undefined, {}, null, 'MySplashScreen'],
    [
      'introduction not seen, data of an earlier run',
      undefined,
      'Bearer old',
      credentials,
      null,
      'MySplashScreen',
    ],
    ['"firtStart" other than "false"', 'true', 'Bearer old', credentials, null, 'MySplashScreen'],
    ['introduction seen, no token', 'false', undefined, credentials, null, 'LoginPage'],
    ['introduction seen, empty token', 'false', '', credentials, null, 'LoginPage'],
    ['signed out, credentials kept', 'false', undefined, credentials, null, 'LoginPage'],
    [
      'token stored, sign-in accepted',
      'false',
      'Bearer old',
      credentials,
      json(200, { token: 'fresh' }),
      '/HomePage',
    ],
    [
      'token stored, any other token text',
      'false',
      'Bearer old',
      credentials,
      json(200, { token: 'x' }),
      '/HomePage',
    ],
    [
      'token stored, refused with "0"',
      'false',
      'Bearer old',
      credentials,
      json(200, { token: '0' }),
      'LoginPage',
    ],
    ['token stored, answer without token', 'false', 'Bearer old', credentials, json(200, {}), 'LoginPage'],
    ['token stored, status 401', 'false', 'Bearer old', credentials, json(401, {}), 'LoginPage'],
    ['token stored, no credentials', 'false', 'Bearer old', {}, json(200, { token: '0' }), 'LoginPage'],
    [
      'token stored, server down, credentials stored',
      'false',
      'Bearer old',
      credentials,
      'down',
      '/HomePage',
    ],
    ['token stored, server down, no credentials', 'false', 'Bearer old', {}, 'down', 'LoginPage'],
  ])('%s', async (_, firtStart, token, stored, answer, target) => {
    await store({ firtStart, token, ...stored });
    if (answer === 'down') {
      await server.close();
    } else if (answer) {
      server.answer(SIGN_IN, answer);
    }
    await renderAccountScreen([{ name: 'FirstPage' }]);
    // The cast only satisfies the parameter's type; `target` may just as well be `'/HomePage'` or
    // `'MySplashScreen'`.
    await expectStack(target as 'LoginPage');
    // The start screen must have been replaced: had the new page been pushed, back would return to
    // the loading text.
    expect(navigationRef.canGoBack()).toBe(false);
    // One request where an answer was scripted, none where storage alone decides. With the server
    // closed there is nothing to count.
    if (answer !== 'down') expect(server.to(SIGN_IN)).toHaveLength(answer ? 1 : 0);
  });

  test('shows "Loading" while it decides', async () => {
    await store({ firtStart: 'false', token: 'Bearer old', ...credentials });
    server.answer(SIGN_IN, json(200, { token: 'fresh' }, 300));
    await renderAccountScreen([{ name: 'FirstPage' }]);
    // Looked up without waiting, since the answer will replace this screen with the home screen.
    expect(screen.getByText('Loading')).toBeOnTheScreen();
    await expectStack('/HomePage');
  });

  // The bodies are compared as exact text, so the order of the fields counts too, and missing
  // credentials must be sent as null, not left out.
  test.each([
    [
      'with the stored push token',
      { fcmToken: 'push-1', ...credentials },
      '{"username":"07701234567","password":"secret 1","pushToken":"push-1"}',
    ],
    [
      'with "n" when no push token is stored',
      credentials,
      '{"username":"07701234567","password":"secret 1","pushToken":"n"}',
    ],
    ['with absent credentials as null', {}, '{"username":null,"password":null,"pushToken":"n"}'],
  ])('signs in again %s', async (_, stored, body) => {
    await store({ firtStart: 'false', token: 'Bearer old', ...stored });
    server.answer(SIGN_IN, json(200, { token: '0' }));
    await renderAccountScreen([{ name: 'FirstPage' }]);
    await expectStack('LoginPage');
    expect(server.to(SIGN_IN).map((request) => [request.method, request.body])).toEqual([['POST', body]]);
  });

  // `Retry-After` is in seconds and the text in minutes: 600 reads as 10 min, and 3 as 1 min, not
  // 0.
  test.each<[string, Answer, string]>([
    [
      'too many sign-ins',
      { ...json(429, {}), headers: { 'Retry-After': '600' } },
      'Too many attempts. Try again in 10 min.',
    ],
    [
      'a busy server',
      { ...json(503, {}), headers: { 'Retry-After': '3' } },
      'The server is busy. Try again in 1 min.',
    ],
  ])(
    '%s: the sign-in screen says so, and the credentials and session stay for the next start',
    async (_, answer, told) => {
      await store({ firtStart: 'false', token: 'Bearer old', ...credentials });
      server.answer(SIGN_IN, answer);
      await renderAccountScreen([{ name: 'FirstPage' }]);
      await expectStack('LoginPage');
      // `ReLogin` shows the toast after it has replaced the stack, so reaching the sign-in screen
      // does not by itself prove that the toast was called.
      await waitFor(() =>
        expect(showToast).toHaveBeenCalledWith({
          text: told,
          textColor: toast.TOAST_WHITE,
          position: 'top',
          length: 'long',
        }),
      );
      expect(await readFirstIntro('token')).toBe('Bearer old');
      expect(await readFirstIntro('username')).toBe(credentials.username);
      expect(await readFirstIntro('pass')).toBe(credentials.pass);
    },
  );

  test('a refusal at start is not told', async () => {
    await store({ firtStart: 'false', token: 'Bearer old', ...credentials });
    // `'0'` is a sign-in that was checked and refused, unlike the 429 and 503 above, so
    // `notCheckedText` must give null here.
    server.answer(SIGN_IN, json(200, { token: '0' }));
    await renderAccountScreen([{ name: 'FirstPage' }]);
    await expectStack('LoginPage');
    expect(showToast).not.toHaveBeenCalled();
  });

  test('an accepted sign-in stores the new token', async () => {
    await store({ firtStart: 'false', token: 'Bearer old', ...credentials });
    server.answer(SIGN_IN, json(200, { token: 'fresh' }));
    await renderAccountScreen([{ name: 'FirstPage' }]);
    await expectStack('/HomePage');
    // The server sends the bare `fresh`; the stored token carries `Bearer ` in front.
    expect(await readFirstIntro('token')).toBe('Bearer fresh');
  });
});
