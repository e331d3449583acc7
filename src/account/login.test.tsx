/*
 * Drives the sign-in page from typed text to its outcome: the navigation stack, the pop-up, the
 * stored settings and the requests received by a scripted back office. A typical test stores
 * settings and scripts an answer, then calls `openSignIn`, `type` and `pressLogin` in that order
 * and waits for the result. The server and the `showToast` mock are shared by the groups, which
 * cover validation, server answers, sign-in without a network, and the page's other controls.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { signInCode } from './signInCode';
import * as toast from '../platform/toast';
import {
  clearSettings,
  expectStack,
  navigationRef,
  renderAccountScreen,
} from '../testing/renderAccountScreen';
import { server, showToast, withScriptedBackOffice } from '../testing/scriptedBackOffice';
import { json, type Answer } from '../testing/scriptedServer';
import { readFirstIntro, remove, saveFirstIntro } from '../utiles/SharedPref';

// The sign-in's code as the page fetches it, which a test can make fail once.
jest.mock('./signInCode', () => {
  // The mock wraps the real function, so sign-in works as usual until a test queues a rejection,
  // and works again once that rejection is used up.
  const actual = jest.requireActual<typeof import('./signInCode')>('./signInCode');
  return { signInCode: jest.fn(actual.signInCode) };
});

const SIGN_IN = '/Brightfold/api/token';
/**
 * The complete argument `showToast` must receive. Cases spread it and change only the text, so
 * each also checks the colour, the length and the place at the top.
 */
const FAILED = {
  text: 'Username or password failed',
  textColor: toast.TOAST_WHITE,
  position: 'top',
  length: 'long',
};
const NO_CONNECTION = { ...FAILED, text: 'No connection. Check your network and try again.' };

withScriptedBackOffice();

/**
 * The splash screen lies beneath the sign-in, so a stack replaced by the home screen can be told
 * from one with a page pushed on top. Waiting for the phone field lets `type` query without
 * waiting.
 */
async function openSignIn() {
  await renderAccountScreen([{ name: 'MySplashScreen' }, { name: 'LoginPage' }]);
  await screen.findByPlaceholderText('Phone');
}

/**
 * Finds the fields by their English hints; tests in another language have to look up their own.
 */
function type(username: string, password: string) {
  fireEvent.changeText(screen.getByPlaceholderText('Phone'), username);
  fireEvent.changeText(screen.getByPlaceholderText('Password'), password);
}

/**
 * Throws while the busy overlay is up, because the button cannot be found by its role then. A
 * second call must wait for the first answer.
 */
function pressLogin() {
  fireEvent.press(screen.getByRole('button', { name: 'Login' }));
}

describe('validation', () => {
  // The last column is the number of messages expected: both fields are checked in one press, so
  // two empty fields give 2, not 1.
  test.each([
    ['both fields empty', '', '', 2],
    ['user name empty', '', 'pw', 1],
    ['password empty', 'user', '', 1],
  ])(
    '%s: "Please fill in the field" under each empty field, nothing sent',
    async (_, username, password, errors) => {
      await openSignIn();
      type(username, password);
      pressLogin();
      expect(await screen.findAllByText('Please fill in the field')).toHaveLength(errors);
      // `_submit` returns on failed validation before it sets the busy state, so the overlay must
      // not have appeared.
      expect(screen.queryByTestId('progress-barrier')).toBeNull();
      // Nothing signals that a request was not sent, so the test gives a stray one 50 ms to arrive
      // before counting.
      await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
      expect(server.requests).toHaveLength(0);
    },
  );
});

/** An answer of `status` that asks to wait `retryAfter` (a "Retry-After" value). */
function waitAnswer(status: number, retryAfter?: string): Answer {
  // Without `retryAfter` the header is left out altogether rather than sent empty, which is the
  // case where no waiting time can be told.
  return { ...json(status, {}), headers: retryAfter === undefined ? {} : { 'Retry-After': retryAfter } };
}

// Waiting times arrive in seconds and are told in whole minutes, rounded up: 90 s is 1.5 minutes
// and reads "2 min", while 2 s reads "1 min".
describe('sign-in answers', () => {
  // The text of the pop-up, or null for a sign-in that goes through.
  test.each<[string, Answer, string | null]>([
    ['a token', json(200, { token: 'tok-123' }), null],
    ['any other token text', json(200, { token: 'not-a-token' }), null],
    ['"0"', json(200, { token: '0' }), FAILED.text],
    ['no token', json(200, {}), FAILED.text],
    ['status 401', json(401, {}), FAILED.text],
    ['a token of the wrong type', json(200, { token: 7 }), FAILED.text],
    ['status 500', { status: 500, body: '' }, 'The server had a fault. Please try again later.'],
    ['too many sign-ins, 90 s to wait', waitAnswer(429, '90'), 'Too many attempts. Try again in 2 min.'],
    ['too many sign-ins, no wait said', waitAnswer(429), 'Too many attempts. Try again later.'],
    ['busy, 2 s to wait', waitAnswer(503, '2'), 'The server is busy. Try again in 1 min.'],
    ['busy, no wait said', waitAnswer(503), 'The server is busy. Try again later.'],
  ])('%s', async (_, answer, told) => {
    // An earlier session with values unlike those typed below, so the checks can tell whether a
    // failed sign-in overwrote any of it.
    await saveFirstIntro('token', 'Bearer live');
    await saveFirstIntro('username', 'earlier');
    await saveFirstIntro('pass', 'earlier-pw');
    server.answer(SIGN_IN, answer);
    await openSignIn();
    // The outer and inner spaces are deliberate: the request, the stored credentials and the form
    // must hold both texts untrimmed.
    type(' 0770 ', 'Pass word');
    pressLogin();
    if (told === null) {
      // The home screen stands alone: the splash and sign-in screens are gone, so going back
      // cannot return to them.
      await expectStack('/HomePage');
      // Polled because `_submit` does not wait for `keepCredentials`, so the home screen may show
      // before the writes have finished.
      await waitFor(async () => expect(await readFirstIntro('pass')).toBe('Pass word'));
      expect(await readFirstIntro('username')).toBe(' 0770 ');
      expect(showToast).not.toHaveBeenCalled();
    } else {
      await waitFor(() => expect(showToast).toHaveBeenCalledWith({ ...FAILED, text: told }));
      // Checked without waiting, since `_submit` clears the busy state just before it shows the
      // pop-up.
      expect(screen.queryByTestId('progress-barrier')).toBeNull();
      expect(screen.getByPlaceholderText('Phone').props.value).toBe(' 0770 ');
      expect(screen.getByPlaceholderText('Password').props.value).toBe('Pass word');
      // A refusal or a fault must cost the customer nothing: the earlier name, password and token
      // are still there for the next start.
      expect(await readFirstIntro('username')).toBe('earlier');
      expect(await readFirstIntro('pass')).toBe('earlier-pw');
      expect(await readFirstIntro('token')).toBe('Bearer live');
      await expectStack('MySplashScreen', 'LoginPage');
    }
    // Holds for successes and failures alike: exactly one request, with no retry, and "n" as the
    // push token because none is stored.
    expect(server.to(SIGN_IN).map((request) => request.body)).toEqual([
      '{"username":" 0770 ","password":"Pass word","pushToken":"n"}',
    ]);
  });

  test.each([
    [
      'ar',
      'رقم الهاتف',
      'رمز المرور',
      'تسجيل الدخول',
      'محاولات كثيرة جداً. حاول مرة أخرى بعد 5 دقيقة.',
      'الخادم مشغول. حاول مرة أخرى لاحقاً.',
    ],
    [
      'ur',
      'مۆبایل',
      'وشەی تێپەربوون',
      'چوونە ژورەوە',
      'هەوڵی زۆر درا. دوای 5 خولەک دووبارە هەوڵ بدەرەوە.',
      'ڕاژەکار سەرقاڵە. دواتر دووبارە هەوڵ بدەرەوە.',
    ],
  ])(
    '%s: too many sign-ins and a busy server are told in the language in force',
    async (locale, phone, pass, login, tooMany, busy) => {
      await renderAccountScreen([{ name: 'LoginPage' }], locale);
      // The helpers look for English texts, so the fields and the button are found here by the
      // row's own words.
      fireEvent.changeText(await screen.findByPlaceholderText(phone), 'u');
      fireEvent.changeText(screen.getByPlaceholderText(pass), 'p');
      // 300 s divided by 60 gives the 5 minutes named in both translations.
      server.answer(SIGN_IN, waitAnswer(429, '300'));
      fireEvent.press(screen.getByRole('button', { name: login }));
      await waitFor(() => expect(showToast).toHaveBeenCalledWith({ ...FAILED, text: tooMany }));
      // Takes the place of the earlier answer on the same path, so the second press meets a busy
      // server with no waiting time.
      server.answer(SIGN_IN, waitAnswer(503));
      fireEvent.press(screen.getByRole('button', { name: login }));
      // The mock still holds the first pop-up, so only the latest call is compared.
      await waitFor(() => expect(showToast).toHaveBeenLastCalledWith({ ...FAILED, text: busy }));
    },
  );

  test('the stored push token goes with the request', async () => {
    await saveFirstIntro('fcmToken', 'device-7');
    server.answer(SIGN_IN, json(200, { token: '0' }));
    await openSignIn();
    type('u', 'p');
    pressLogin();
    // The pop-up comes after the answer, so by then the request has been recorded and index 0
    // exists.
    await waitFor(() => expect(showToast).toHaveBeenCalled());
    // Parsed before comparing, so the order of the keys does not matter here.
    expect(JSON.parse(server.to(SIGN_IN)[0].body)).toEqual({
      username: 'u',
      password: 'p',
      pushToken: 'device-7',
    });
  });

  test('a double press sends one sign-in', async () => {
    // The delayed answer keeps the first sign-in open while the second press lands.
    server.answer(SIGN_IN, json(200, { token: '0' }, 100));
    await openSignIn();
    type('u', 'p');
    // Both presses land before the overlay is drawn.
    const login = screen.getByRole('button', { name: 'Login' });
    // Both presses use the element found beforehand; a new lookup could fail once the overlay is
    // drawn.
    fireEvent.press(login);
    fireEvent.press(login);
    await waitFor(() => expect(showToast).toHaveBeenCalledTimes(1));
    expect(server.to(SIGN_IN)).toHaveLength(1);
    // Once answered, the button signs in again.
    pressLogin();
    // The second pop-up shows that `useOneAtATime` lets go after a refused sign-in and does not
    // block the button for good.
    await waitFor(() => expect(showToast).toHaveBeenCalledTimes(2));
    expect(server.to(SIGN_IN)).toHaveLength(2);
  });

  test('a press while the sign-in cannot be fetched says so, keeps the form, and the next press signs in', async () => {
    server.answer(SIGN_IN, json(200, { token: '0' }));
    await openSignIn();
    type('0750', 'secret');
    // Queued just before the press and after the page has opened: the page also hands `signInCode`
    // to `prefetchAfterEntry`, and whichever call comes first uses up the single rejection.
    jest.mocked(signInCode).mockRejectedValueOnce(new Error('offline'));
    pressLogin();
    await waitFor(() =>
      expect(showToast).toHaveBeenCalledWith(
        expect.objectContaining({ text: 'This page could not be loaded. Check the connection.' }),
      ),
    );
    // The code could not be fetched, so the sign-in stopped before it had anything to send with.
    expect(server.to(SIGN_IN)).toHaveLength(0);
    expect(screen.getByPlaceholderText('Phone')).toHaveDisplayValue('0750');
    expect(screen.getByPlaceholderText('Password')).toHaveDisplayValue('secret');
    // The rejection is spent, so this press reaches the real function and the form signs in with
    // the texts it kept.
    pressLogin();
    await waitFor(() => expect(server.to(SIGN_IN)).toHaveLength(1));
  });

  test('the busy overlay covers the page while the server thinks', async () => {
    // A longer delay than in the double-press test, to leave time to look at the page while the
    // request is open.
    server.answer(SIGN_IN, json(200, { token: '0' }, 400));
    await openSignIn();
    type('u', 'p');
    pressLogin();
    expect(await screen.findByTestId('progress-barrier')).toBeOnTheScreen();
    // Under the overlay the button is also out of reach of queries by role, not merely covered.
    expect(screen.queryByRole('button', { name: 'Login' })).toBeNull();
    await waitFor(() => expect(showToast).toHaveBeenCalledTimes(1));
    expect(screen.getByRole('button', { name: 'Login' })).toBeOnTheScreen();
    expect(screen.queryByTestId('progress-barrier')).toBeNull();
    expect(server.to(SIGN_IN)).toHaveLength(1);
  });
});

describe('without a network', () => {
  // Each test starts with a complete stored session and a closed server, so a sign-in here can
  // succeed only from what is stored.
  beforeEach(async () => {
    await saveFirstIntro('token', 'Bearer stored');
    await saveFirstIntro('username', 'u1');
    await saveFirstIntro('pass', 'p1');
    await server.close();
  });

  test('the stored credentials sign in with the stored token', async () => {
    await openSignIn();
    type('u1', 'p1');
    pressLogin();
    await expectStack('/HomePage');
    // No server answered, so the token must be the stored one, unchanged.
    expect(await readFirstIntro('token')).toBe('Bearer stored');
  });

  // The last column says what to take out of the stored session first: nothing, everything, or the
  // token alone. "P1" against "p1" shows that the password is compared with its case.
  test.each([
    ['another user name', 'u2', 'p1', false],
    ['another password', 'u1', 'P1', false],
    ['nothing stored (a new device)', 'u1', 'p1', 'all'],
    ['the same credentials, signed out since (no token)', 'u1', 'p1', 'token'],
  ])('%s fails, saying there is no connection', async (_, username, password, removed) => {
    if (removed === 'all') await clearSettings();
    // Name and password still match, yet without a token there is no session to resume, so the
    // sign-in must fail.
    if (removed === 'token') await remove('token');
    await openSignIn();
    type(username, password);
    pressLogin();
    await waitFor(() => expect(showToast).toHaveBeenCalledWith(NO_CONNECTION));
    // One failed sign-in gives one pop-up; the general "failed" text must not come in addition.
    expect(showToast).toHaveBeenCalledTimes(1);
    await expectStack('MySplashScreen', 'LoginPage');
  });
});

describe('the rest of the page', () => {
  test.each([
    ['en', 'Phone', 'Password', 'Show password', 'Hide password'],
    ['ar', 'رقم الهاتف', 'رمز المرور', 'إظهار رمز المرور', 'إخفاء رمز المرور'],
    ['ur', 'مۆبایل', 'وشەی تێپەربوون', 'پیشاندانی وشەی نهێنی', 'شاردنەوەی وشەی نهێنی'],
  ])(
    '%s: the eye shows and hides the password, named for what it does; the text stays',
    async (locale, phoneHint, passwordHint, show, hide) => {
      await renderAccountScreen([{ name: 'LoginPage' }], locale);
      fireEvent.changeText(await screen.findByPlaceholderText(phoneHint), 'u');
      // A function, so that each check reads the field as last drawn and not the properties of an
      // earlier render.
      const field = () => screen.getByPlaceholderText(passwordHint);
      fireEvent.changeText(field(), 'secret');
      expect(field().props.secureTextEntry).toBe(true);
      // One button changes its name with the state, so "hide" must not exist while the password is
      // hidden.
      expect(screen.queryByRole('button', { name: hide })).toBeNull();
      fireEvent.press(screen.getByRole('button', { name: show }));
      expect(field().props.secureTextEntry).toBe(false);
      expect(field().props.value).toBe('secret');
      fireEvent.press(screen.getByRole('button', { name: hide }));
      expect(field().props.secureTextEntry).toBe(true);
      expect(screen.getByRole('button', { name: show })).toBeOnTheScreen();
    },
  );

  test.each([
    ['Forgot your password?', 'ForgetPage'],
    ['SignUp', 'SignUpWidget'],
  ] as const)('"%s" opens %s once over the sign-in screen, which keeps its texts', async (label, page) => {
    await openSignIn();
    type('kept', 'kept-pw');
    // A double click: both presses land before the page is drawn.
    const button = screen.getByRole('button', { name: label });
    fireEvent.press(button);
    fireEvent.press(button);
    // The exact stack is compared, so a page opened twice by the two presses would show up as an
    // extra entry.
    await expectStack('MySplashScreen', 'LoginPage', page);
    // Called from outside the page's own events, so `act` is needed for the resulting render to be
    // applied.
    act(() => navigationRef.goBack());
    await expectStack('MySplashScreen', 'LoginPage');
    expect(screen.getByPlaceholderText('Phone').props.value).toBe('kept');
    expect(screen.getByPlaceholderText('Password').props.value).toBe('kept-pw');
  });

  test('"Not Have Account?" changes nothing', async () => {
    await openSignIn();
    // `LoginPage` gives this button no press handler; it serves as a caption above the sign-up
    // button.
    fireEvent.press(screen.getByRole('button', { name: 'Not Have Account?' }));
    await expectStack('MySplashScreen', 'LoginPage');
    expect(server.requests).toHaveLength(0);
  });
});
