/*
 * Walks a password recovery from the phone field through the confirm dialog to the code screen,
 * against a scripted back office. Submitting the phone only opens the dialog; the dialog's own
 * Submit sends the code request, so its answer must be scripted before that press. The tests then
 * compare the page stack, the message told to the customer and the recorded requests.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { expectStack, navigationRef, renderAccountScreen, topRoute } from '../testing/renderAccountScreen';
import { expectTold, server, settle, withScriptedBackOffice } from '../testing/scriptedBackOffice';
import { json, type Answer } from '../testing/scriptedServer';

const FORGOT = '/Brightfold/api/Forgot';

withScriptedBackOffice();

/**
 * LoginPage lies underneath so that a test can leave the recovery and enter it again.
 */
async function openRecovery() {
  await renderAccountScreen([{ name: 'LoginPage' }, { name: 'ForgetPage' }]);
  await screen.findByPlaceholderText('Phone');
}

/**
 * Needs a stack without the dialog: getByRole throws when it finds two Submit buttons. It does not
 * wait for the dialog, so callers await the stack before they go on.
 */
function submitPhone(phone: string) {
  fireEvent.changeText(screen.getByPlaceholderText('Phone'), phone);
  fireEvent.press(screen.getByRole('button', { name: 'Submit' }));
}

/** The dialog's Submit: the dialog is on top, over the recovery screen's own Submit. */
function submitDialog() {
  // Matches come in tree order, the page's button before the dialog's, so the last one is taken.
  const buttons = screen.getAllByRole('button', { name: 'Submit' });
  fireEvent.press(buttons[buttons.length - 1]);
}

test('an empty phone is refused under the field; nothing opens', async () => {
  await openRecovery();
  submitPhone('');
  expect(await screen.findByText('Please fill in the field')).toBeOnTheScreen();
  await expectStack('LoginPage', 'ForgetPage');
});

// At this step "0" is no refusal: it travels on as the user name, just as 'customer-1' does, and a
// missing value travels on as null.
test.each<[string, Answer, string | null]>([
  ['the account user name', json(200, { value: 'customer-1' }), 'customer-1'],
  ['"0"', json(200, { value: '0' }), '0'],
  ['no value', json(200, {}), null],
])(
  'any phone text is accepted; an answer of %s goes on to the code screen as given',
  async (_, answer, userName) => {
    server.answer(FORGOT, answer);
    await openRecovery();
    submitPhone('not a phone');
    await expectStack('LoginPage', 'ForgetPage', 'ForgetConfirmDialog');
    expect(screen.getByText('We will send an activation code to this number?')).toBeOnTheScreen();
    submitDialog();
    await expectStack('LoginPage', 'ForgetPage', 'ForgetConfirmDialog', 'PinCodeVerificationForForgetWidget');
    // toEqual tells null from undefined, so the row without a value needs userName to be null and
    // not merely absent.
    expect(topRoute().params).toEqual({ phone: 'not a phone', userName });
    expect(server.to(FORGOT).map((request) => [request.method, request.body])).toEqual([
      ['POST', '{"phone":"not a phone"}'],
    ]);
  },
);

// Both rows spell the same eleven digits and must arrive as "07501234567", a string that keeps its
// leading zero.
test.each([
  ['Arabic-Indic', '٠٧٥٠١٢٣٤٥٦٧'],
  ['extended Arabic-Indic', '۰۷۵۰۱۲۳۴۵۶۷'],
])('a phone typed in %s digits is sent in digits', async (_, typed) => {
  server.answer(FORGOT, json(200, { value: 'customer-1' }));
  await openRecovery();
  submitPhone(typed);
  await expectStack('LoginPage', 'ForgetPage', 'ForgetConfirmDialog');
  submitDialog();
  await expectStack('LoginPage', 'ForgetPage', 'ForgetConfirmDialog', 'PinCodeVerificationForForgetWidget');
  expect(server.to(FORGOT).map((request) => request.body)).toEqual(['{"phone":"07501234567"}']);
});

test('Submit, RESEND, Submit: one code request per visit; a new visit may ask again', async () => {
  server.answer(FORGOT, json(200, { value: 'customer-1' }));
  await openRecovery();
  submitPhone('0770');
  await expectStack('LoginPage', 'ForgetPage', 'ForgetConfirmDialog');
  submitDialog();
  await expectStack('LoginPage', 'ForgetPage', 'ForgetConfirmDialog', 'PinCodeVerificationForForgetWidget');
  fireEvent.press(screen.getByText('RESEND'));
  await expectStack('LoginPage', 'ForgetPage', 'ForgetConfirmDialog');
  // This second Submit must neither ask the server again nor reopen the code screen.
  submitDialog();
  await settle();
  await expectStack('LoginPage', 'ForgetPage', 'ForgetConfirmDialog');
  fireEvent.press(screen.getByRole('button', { name: 'Edit' }));
  await expectStack('LoginPage', 'ForgetPage');
  submitPhone('0770');
  await expectStack('LoginPage', 'ForgetPage', 'ForgetConfirmDialog');
  submitDialog();
  await settle();
  // Three dialog Submits so far, one request: editing and submitting the same phone again does not
  // start a new visit.
  expect(server.to(FORGOT)).toHaveLength(1);

  // The first step back closes the dialog, the second leaves ForgetPage and so ends the visit.
  // Each has its own act, so the first is applied before the second runs.
  act(() => navigationRef.goBack());
  act(() => navigationRef.goBack());
  await expectStack('LoginPage');
  fireEvent.press(screen.getByRole('button', { name: 'Forgot your password?' }));
  await expectStack('LoginPage', 'ForgetPage');
  submitPhone('0770');
  await expectStack('LoginPage', 'ForgetPage', 'ForgetConfirmDialog');
  submitDialog();
  await expectStack('LoginPage', 'ForgetPage', 'ForgetConfirmDialog', 'PinCodeVerificationForForgetWidget');
  // The count runs over the whole test: one request for each of the two visits.
  expect(server.to(FORGOT)).toHaveLength(2);
});

// "2" arrives in the same field that otherwise carries the user name, so it must be caught before
// the code screen is pushed.
test('"2", too many codes sent to the phone: told, and the dialog stays', async () => {
  server.answer(FORGOT, json(200, { value: '2' }));
  await openRecovery();
  submitPhone('0770');
  await expectStack('LoginPage', 'ForgetPage', 'ForgetConfirmDialog');
  submitDialog();
  await expectTold('Too many codes were sent to this number. Try again in a few minutes.');
  // Gives a late push time to show up before the stack is compared again.
  await settle();
  await expectStack('LoginPage', 'ForgetPage', 'ForgetConfirmDialog');
});

test.each<[string, Answer]>([
  ['status 404', json(404, {})],
  ['status 400', json(400, { error: 'bad' })],
])('a failed code request (%s) is told and leaves the dialog, whose Submit asks again', async (_, answer) => {
  server.answer(FORGOT, answer);
  await openRecovery();
  submitPhone('0770');
  await expectStack('LoginPage', 'ForgetPage', 'ForgetConfirmDialog');
  submitDialog();
  await expectTold('The request was not accepted. Please try again.');
  await expectStack('LoginPage', 'ForgetPage', 'ForgetConfirmDialog');
  // A failed request does not use up the visit's one code request. The new answer lets the same
  // dialog succeed, which makes two requests in total.
  server.answer(FORGOT, json(200, { value: 'x' }));
  submitDialog();
  await expectStack('LoginPage', 'ForgetPage', 'ForgetConfirmDialog', 'PinCodeVerificationForForgetWidget');
  expect(server.to(FORGOT)).toHaveLength(2);
});

test('a tap outside the dialog closes it and keeps the phone', async () => {
  await openRecovery();
  submitPhone('0770 1');
  await expectStack('LoginPage', 'ForgetPage', 'ForgetConfirmDialog');
  // The option lets the lookup match the layer even when it is hidden from screen readers.
  fireEvent.press(screen.getByTestId('dialog-outside', { includeHiddenElements: true }));
  await expectStack('LoginPage', 'ForgetPage');
  // The space in '0770 1' must survive too: closing the dialog leaves the field as it was typed.
  await waitFor(() => expect(screen.getByPlaceholderText('Phone').props.value).toBe('0770 1'));
  expect(server.requests).toHaveLength(0);
});

test('a double click on Submit opens one dialog', async () => {
  await openRecovery();
  fireEvent.changeText(screen.getByPlaceholderText('Phone'), '0770 2');
  // Held in a variable because after the first press the dialog may add a second Submit, and a new
  // lookup by that name would then fail.
  const submit = screen.getByRole('button', { name: 'Submit' });
  fireEvent.press(submit);
  fireEvent.press(submit);
  // A second dialog would appear in the stack as another 'ForgetConfirmDialog'.
  await expectStack('LoginPage', 'ForgetPage', 'ForgetConfirmDialog');
});
