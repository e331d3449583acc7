/*
 * Plays the code step of a password recovery against a scripted server. Each test opens the code
 * screen on top of the screens that lead to it, types or presses, and then checks the requests
 * sent, the message told and the stack of screens left.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { pin, verify } from '../testing/pinCodeScreen';
import { expectStack, renderAccountScreen, topRoute } from '../testing/renderAccountScreen';
import { expectTold, server, settle, withScriptedBackOffice } from '../testing/scriptedBackOffice';
import { json, type Answer } from '../testing/scriptedServer';

const VERIFY = '/Brightfold/api/Verify';
/**
 * The screens beneath the code screen, bottom first; they must stay in place whatever the check
 * answers.
 */
const UNDER = ['LoginPage', 'ForgetPage', 'ForgetConfirmDialog'] as const;

withScriptedBackOffice();

async function openCodeScreen() {
  await renderAccountScreen([
    { name: 'LoginPage' },
    { name: 'ForgetPage' },
    { name: 'ForgetConfirmDialog', params: { phone: '0750 1', screenKey: 'no-such-screen' } },
    { name: 'PinCodeVerificationForForgetWidget', params: { phone: '0750 1', userName: 'customer-1' } },
  ]);
  await screen.findByText('Phone Number Verification');
}

test('the number shown is the recovery phone; three characters are not enough', async () => {
  await openCodeScreen();
  expect(screen.getByText('Enter the code sent to' + '0750 1')).toBeOnTheScreen();
  fireEvent.changeText(pin(), '123');
  verify();
  expect(screen.getByText('*Please fill up all the cells properly')).toBeOnTheScreen();
  await settle();
  // The count is read after `settle`, so that a request sent with a short delay would still be
  // noticed.
  expect(server.requests).toHaveLength(0);
});

// Among the accepted answers only the value "0" refuses the code: an empty or absent value leads
// on just as "1" does.
test.each<[string, Answer, 'refused' | 'new password' | 'told']>([
  ['"0"', json(200, { value: '0' }), 'refused'],
  ['"1"', json(200, { value: '1' }), 'new password'],
  ['an empty value', json(200, { value: '' }), 'new password'],
  ['no value', json(200, {}), 'new password'],
  ['status 404', json(404, {}), 'told'],
])('the check answers %s', async (_, answer, outcome) => {
  server.answer(VERIFY, answer);
  await openCodeScreen();
  fireEvent.changeText(pin(), '4321');
  verify();
  if (outcome === 'new password') {
    await expectStack(...UNDER, 'PinCodeVerificationForForgetWidget', 'NewPassPage');
    // The typed code travels on as a string, together with the phone and the user name, because
    // the next page needs them for its own request.
    expect(topRoute().params).toEqual({ phone: '0750 1', code: '4321', userName: 'customer-1' });
  } else {
    if (outcome === 'refused') {
      await expectTold('The code you entered is not valid');
    } else {
      // A failed check is told; the code stays for another VERIFY.
      await expectTold('The request was not accepted. Please try again.');
    }
    expect(pin().props.value).toBe('4321');
    await expectStack(...UNDER, 'PinCodeVerificationForForgetWidget');
  }
  // One press sends exactly one request, and the space in "0750 1" is encoded, giving "0750%201".
  expect(server.to(VERIFY).map((request) => request.url)).toEqual([
    VERIFY + '?PhoneNumber=0750%201&code=4321',
  ]);
});

// The expected stack is `UNDER` alone: the code screen is gone and `ForgetConfirmDialog` is on top
// again.
test('RESEND goes back to the confirm dialog', async () => {
  await openCodeScreen();
  fireEvent.press(screen.getByText('RESEND'));
  await expectStack(...UNDER);
});
