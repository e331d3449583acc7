import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import * as toast from '../platform/toast';
import { expectStack, navigationRef, renderAccountScreen } from '../testing/renderAccountScreen';
import { expectTold, server, showToast, withScriptedBackOffice } from '../testing/scriptedBackOffice';
import { json, type Answer } from '../testing/scriptedServer';
import { readFirstIntro, saveFirstIntro } from '../utiles/SharedPref';

const CHANGE = '/Brightfold/api/ChangeForgot';

withScriptedBackOffice();

async function openNewPassword() {
  await renderAccountScreen([
    { name: 'LoginPage' },
    { name: 'ForgetPage' },
    { name: 'ForgetConfirmDialog', params: { phone: '0750', screenKey: 'k' } },
    { name: 'PinCodeVerificationForForgetWidget', params: { phone: '0750', userName: ' Customer One ' } },
    { name: 'NewPassPage', params: { phone: '0750', code: '4321', userName: ' Customer One ' } },
  ]);
  await screen.findByPlaceholderText('Confirm password');
}

function submit(password: string, confirmation: string) {
  fireEvent.changeText(screen.getByPlaceholderText('Password'), password);
  fireEvent.changeText(screen.getByPlaceholderText('Confirm password'), confirmation);
  fireEvent.press(screen.getByRole('button', { name: 'Submit' }));
}

test('shows the user name as the recovery answered it', async () => {
  await openNewPassword();
  expect(screen.getByText(' Customer One ')).toBeOnTheScreen();
});

test.each([
  ['different texts', 'new-pass', 'new-pasS'],
  ['a trailing space', 'new-pass', 'new-pass '],
])('%s: the amber reminder at the bottom, nothing sent', async (_, password, confirmation) => {
  await openNewPassword();
  submit(password, confirmation);
  expect(showToast).toHaveBeenCalledWith({
    text: 'Please fill in the field',
    textColor: toast.TOAST_AMBER,
    position: 'bottom',
    length: 'long',
  });
  await act(() => new Promise((resolve) => setTimeout(resolve, 100)));
  expect(server.requests).toHaveLength(0);
  await expectStack(
    'LoginPage',
    'ForgetPage',
    'ForgetConfirmDialog',
    'PinCodeVerificationForForgetWidget',
    'NewPassPage',
  );
});

const WHOLE_STACK = [
  'LoginPage',
  'ForgetPage',
  'ForgetConfirmDialog',
  'PinCodeVerificationForForgetWidget',
  'NewPassPage',
] as const;

test.each<[string, Answer, 'signIn' | 'refused']>([
  ['"1": a fresh sign-in screen, alone on the stack', json(200, { value: '1' }), 'signIn'],
  ['"0" (an expired or used code): told, and the screen stays', json(200, { value: '0' }), 'refused'],
  ['no value: told, and the screen stays', json(200, {}), 'refused'],
])('the answer %s', async (_, answer, outcome) => {
  await saveFirstIntro('pass', 'old-pass');
  server.answer(CHANGE, answer);
  await openNewPassword();
  submit('new-pass', 'new-pass');
  if (outcome === 'signIn') {
    await expectStack('LoginPage');
    expect(navigationRef.canGoBack()).toBe(false);
    expect(screen.getByPlaceholderText('Phone').props.value).toBe('');
    expect(showToast).not.toHaveBeenCalled();
  } else {
    await expectTold('The password was not changed. Ask for a new code.');
    await expectStack(...WHOLE_STACK);
    expect(screen.getByPlaceholderText('Confirm password').props.value).toBe('new-pass');
  }
  expect(server.to(CHANGE).map((request) => [request.method, request.body])).toEqual([
    ['POST', '{"newPass":"new-pass","phone":"0750","code":"4321"}'],
  ]);
  expect(await readFirstIntro('pass')).toBe('old-pass');
});

test('a double click on Submit sends one reset', async () => {
  server.answer(CHANGE, json(200, { value: '1' }));
  await openNewPassword();
  fireEvent.changeText(screen.getByPlaceholderText('Password'), 'new-pass');
  fireEvent.changeText(screen.getByPlaceholderText('Confirm password'), 'new-pass');
  const button = screen.getByRole('button', { name: 'Submit' });
  fireEvent.press(button);
  fireEvent.press(button);
  await expectStack('LoginPage');
  await act(() => new Promise((resolve) => setTimeout(resolve, 100)));
  expect(server.to(CHANGE)).toHaveLength(1);
  expect(showToast).not.toHaveBeenCalled();
});

test.each([
  ['two empty fields', ''],
  ['seven characters', 'seven77'],
  ['seven characters, one of them outside the basic plane', 'pass 😀!'],
])('a new password of %s is told to be too short and nothing is sent', async (_, password) => {
  server.answer(CHANGE, json(200, { value: '1' }));
  await openNewPassword();
  submit(password, password);
  await expectTold('The password must have at least 8 characters.');
  await act(() => new Promise((resolve) => setTimeout(resolve, 100)));
  expect(server.to(CHANGE)).toHaveLength(0);
  await expectStack(...WHOLE_STACK);
});

test('a failed request is told and leaves the screen for another Submit', async () => {
  server.answer(CHANGE, json(400, { error: 'bad' }));
  await openNewPassword();
  submit('new-pass', 'new-pass');
  await waitFor(() => expect(server.to(CHANGE)).toHaveLength(1));
  await expectTold('The request was not accepted. Please try again.');
  await expectStack(
    'LoginPage',
    'ForgetPage',
    'ForgetConfirmDialog',
    'PinCodeVerificationForForgetWidget',
    'NewPassPage',
  );
  server.answer(CHANGE, json(200, { value: '1' }));
  submit('new-pass', 'new-pass');
  await expectStack('LoginPage');
});
