/*
 * Runs the code check of a registration against a scripted back office. Each test scripts the
 * server's answers, mounts the code screen on top of its three earlier pages, types a code and
 * presses VERIFY or RESEND. The outcome is read from the page stack, the pop-ups, the requests the
 * server recorded and the values left in storage. Answers have to be scripted before the press
 * that needs them, and a registration is sent only after a check answered "1".
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import * as toast from '../platform/toast';
import { readToken } from '../session';
import { pin, verify } from '../testing/pinCodeScreen';
import { expectStack, navigationRef, renderAccountScreen } from '../testing/renderAccountScreen';
import { server, settle, showToast, withScriptedBackOffice } from '../testing/scriptedBackOffice';
import { json, type Answer } from '../testing/scriptedServer';
import { readFirstIntro, saveFirstIntro } from '../utiles/SharedPref';

const PHONE = '07701234567';
const VERIFY = '/Brightfold/api/Verify';
const REGISTER = '/Brightfold/api/users/Register';
const SMS = '/Brightfold/api/SendSMS';
const SIGN_IN = '/Brightfold/api/token';
/**
 * The pages below the code screen, bottom first. RESEND must land on exactly these; a check that
 * leads nowhere must leave them with the code screen still on top.
 */
const UNDER = ['LoginPage', 'SignUpWidget', 'SignUpConfirmDialog'] as const;

/**
 * The pop-up as answerToast builds it when no position is passed. The mock's arguments are
 * compared field by field, so a new default position or length there fails the cases here.
 */
const white = (text: string) => ({ text, textColor: toast.TOAST_WHITE, position: 'center', length: 'long' });

withScriptedBackOffice();

/**
 * Starts beyond the code request, so no SMS answer is needed. The dialog and the code screen get
 * the same params, because the registration takes its password and address from them.
 */
async function openVerification() {
  await renderAccountScreen([
    { name: 'LoginPage' },
    { name: 'SignUpWidget' },
    { name: 'SignUpConfirmDialog', params: { phone: PHONE, password: 'pw 1', address: 'Dream city' } },
    { name: 'PinCodeVerificationWidget', params: { phone: PHONE, password: 'pw 1', address: 'Dream city' } },
  ]);
  await screen.findByText('Phone Number Verification');
}

test('shows the number the code went to', async () => {
  await openVerification();
  // The page nests the phone inside the sentence's own text with no space between, so the match is
  // on the two joined. The space exists only in the accessibility label of the cells.
  expect(screen.getByText('Enter the code sent to' + PHONE)).toBeOnTheScreen();
});

describe('VERIFY with fewer than four characters', () => {
  // Lengths 0 to 3, all below PIN_LENGTH. The added character makes '' into '4', which is still
  // too short, so the error goes because the text changed and not because the code is complete.
  // '123' becomes '1234', which is complete but still not sent without another VERIFY.
  test.each(['', '1', '12', '123'])(
    '%j: the error state, nothing sent; one more character clears it',
    async (code) => {
      await openVerification();
      fireEvent.changeText(pin(), code);
      verify();
      expect(screen.getByText('*Please fill up all the cells properly')).toBeOnTheScreen();
      fireEvent.changeText(pin(), code + '4');
      expect(screen.queryByText('*Please fill up all the cells properly')).toBeNull();
      // Counting at once could miss a request that is still on its way.
      await settle();
      expect(server.requests).toHaveLength(0);
    },
  );
});

describe('VERIFY with four characters', () => {
  const noToken = 'The registration did not go through. Please try again.';
  const notAccepted = 'The request was not accepted. Please try again.';
  // Each row holds the check's answer, the registration's answer (null when none may be sent) and
  // the outcome: the word 'home', or the exact text of the pop-up. For example, 'expired' is
  // neither "1" nor "0" and is shown as it stands, while an answer without a value ends in the
  // same text as "0".
  test.each<[string, Answer, Answer | null, 'home' | string]>([
    ['accepted and registered', json(200, { value: '1' }), json(200, { token: 'new-token' }), 'home'],
    ['accepted, registration answers without token', json(200, { value: '1' }), json(200, {}), noToken],
    ['accepted, registration answers "0"', json(200, { value: '1' }), json(200, { token: '0' }), noToken],
    [
      'accepted, registration refused',
      json(200, { value: '1' }),
      json(200, { token: 'NotFound' }),
      'NotFound',
    ],
    ['accepted, registration fails', json(200, { value: '1' }), json(400, {}), notAccepted],
    ['refused with "0"', json(200, { value: '0' }), null, 'The code you entered is not valid'],
    ['refused in other words', json(200, { value: 'expired' }), null, 'expired'],
    ['answered without value', json(200, {}), null, 'The code you entered is not valid'],
    ['check fails', json(404, {}), null, notAccepted],
  ])('%s', async (_, verifyAnswer, registerAnswer, outcome) => {
    server.answer(VERIFY, verifyAnswer);
    if (registerAnswer) server.answer(REGISTER, registerAnswer);
    await openVerification();
    fireEvent.changeText(pin(), '1234');
    verify();
    if (outcome === 'home') {
      await expectStack('/HomePage');
      // The home screen replaces the whole stack, so the customer cannot go back to a code that
      // has been used.
      expect(navigationRef.canGoBack()).toBe(false);
    } else {
      // The pop-up follows one or two awaited requests, so it has to be waited for. After it the
      // typed code must still be there for another VERIFY, and no session may have been stored.
      await waitFor(() => expect(showToast).toHaveBeenCalledWith(white(outcome)));
      expect(pin().props.value).toBe('1234');
      expect(await readToken()).toBeNull();
    }
    if (outcome !== 'home') await expectStack(...UNDER, 'PinCodeVerificationWidget');
    expect(server.to(VERIFY).map((request) => request.url)).toEqual([
      VERIFY + '?PhoneNumber=' + PHONE + '&code=1234',
    ]);
    // A null row expects zero registrations: a code that was not accepted must not create an
    // account.
    expect(server.to(REGISTER)).toHaveLength(registerAnswer ? 1 : 0);
  });

  test('the registration carries the phone in every field it does not ask for', async () => {
    server.answer(VERIFY, json(200, { value: '1' }));
    server.answer(REGISTER, json(200, { token: 'new-token' }));
    await openVerification();
    fireEvent.changeText(pin(), '9876');
    verify();
    await expectStack('/HomePage');
    // The body is compared as one string, so the order of the fields counts as well as their
    // values. Only the password and the address come from the params; the phone fills the rest.
    expect(server.to(REGISTER).map((request) => [request.method, request.body])).toEqual([
      [
        'POST',
        `{"fullName":"${PHONE}","userName":"${PHONE}","password":"pw 1","phone":"${PHONE}","address":"Dream city","email":"${PHONE}","houseNumber":"${PHONE}"}`,
      ],
    ]);
    await waitFor(async () => expect(await readFirstIntro('token')).toBe('Bearer new-token'));
  });

  // The first press sets the running flag of useOneAtATime synchronously, so the second returns
  // before it can start a check. Without it both counts could be 2.
  test('a double click registers once and opens the home screen once', async () => {
    server.answer(VERIFY, json(200, { value: '1' }));
    server.answer(REGISTER, json(200, { token: 'new-token' }));
    await openVerification();
    fireEvent.changeText(pin(), '1234');
    const button = screen.getByRole('button', { name: 'VERIFY' });
    fireEvent.press(button);
    fireEvent.press(button);
    await expectStack('/HomePage');
    await settle();
    expect([server.to(VERIFY).length, server.to(REGISTER).length]).toEqual([1, 1]);
    expect(showToast).not.toHaveBeenCalled();
  });

  test('the next start after a registration signs the new customer in by itself', async () => {
    server.answer(VERIFY, json(200, { value: '1' }));
    server.answer(REGISTER, json(200, { token: 'new-token' }));
    server.answer(SIGN_IN, json(200, { token: 'next-token' }));
    await saveFirstIntro('firtStart', 'false');
    await openVerification();
    fireEvent.changeText(pin(), '1234');
    verify();
    await expectStack('/HomePage');
    // The phone is stored as the user name because the account was registered under it.
    expect([await readFirstIntro('username'), await readFirstIntro('pass')]).toEqual([PHONE, 'pw 1']);

    // Unmounting and then mounting FirstPage alone plays the next start: the page stack is gone,
    // and the sign-in has only the stored credentials to work from.
    screen.unmount();
    await renderAccountScreen([{ name: 'FirstPage' }]);
    await expectStack('/HomePage');
    // Once right after the registration, once at the next start.
    expect(server.to(SIGN_IN).map((request) => JSON.parse(request.body))).toEqual([
      { username: PHONE, password: 'pw 1', pushToken: 'n' },
      { username: PHONE, password: 'pw 1', pushToken: 'n' },
    ]);
  });

  // The last column is the session that must remain. Only a real token from the sign-in replaces
  // the registration's; "0" or a 503 leaves 'Bearer new-token', and the home screen opens all the
  // same.
  test.each<[string, Answer, string]>([
    ['signed in', json(200, { token: 'device-token' }), 'Bearer device-token'],
    ['refused', json(200, { token: '0' }), 'Bearer new-token'],
    ['failing', json(503, {}), 'Bearer new-token'],
  ])(
    'the new account signs in with the device token before the home screen: %s',
    async (_, signInAnswer, session) => {
      server.answer(VERIFY, json(200, { value: '1' }));
      server.answer(REGISTER, json(200, { token: 'new-token' }));
      server.answer(SIGN_IN, signInAnswer);
      // With this value stored the sign-in sends it as pushToken; the test above, which stores
      // none, expects 'n'.
      await saveFirstIntro('fcmToken', 'device-7');
      await openVerification();
      fireEvent.changeText(pin(), '1234');
      verify();
      await expectStack('/HomePage');
      // The sign-in is awaited before the stack is replaced, so its request is already recorded
      // once the home screen shows.
      expect(server.to(SIGN_IN).map((request) => JSON.parse(request.body))).toEqual([
        { username: PHONE, password: 'pw 1', pushToken: 'device-7' },
      ]);
      expect(await readFirstIntro('token')).toBe(session);
    },
  );
});

test('RESEND goes back to the confirm dialog, whose Submit requests a new code and opens a fresh screen', async () => {
  server.answer(SMS, json(200, { value: '1' }));
  await openVerification();
  fireEvent.changeText(pin(), '12');
  fireEvent.press(screen.getByText('RESEND'));
  await expectStack(...UNDER);
  fireEvent.press(screen.getByRole('button', { name: 'Submit' }));
  await expectStack(...UNDER, 'PinCodeVerificationWidget');
  // RESEND itself only goes back; the single request comes from the dialog's Submit.
  expect(server.to(SMS)).toHaveLength(1);
  // The typed '12' was state of the screen that was popped, so the newly pushed one starts empty.
  expect(pin().props.value).toBe('');
});
