/*
 * Drives the registration screen and its confirm dialog through rendered buttons and fields, with
 * a scripted server answering the requests. Most tests script an answer, open the sign-up page
 * over the login page, fill the form and press a button. They then compare the route stack, the
 * toast shown and the requests the server recorded. The two pure parts, the phone rule and the
 * area list, are checked directly without rendering. Answers must be scripted before the press
 * that asks for them, since each press starts its request at once.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { Address, validatePhone } from './signup';
import { messages as arabic } from '../l10n/messages_ar';
import * as toast from '../platform/toast';
import { expectStack, navigationRef, renderAccountScreen, topRoute } from '../testing/renderAccountScreen';
import { server, showToast, withScriptedBackOffice } from '../testing/scriptedBackOffice';
import { json, type Answer } from '../testing/scriptedServer';

/**
 * Eleven characters beginning with "07", so it passes `validatePhone`; the tests that need another
 * outcome change something else.
 */
const PHONE = '07701234567';
const USER = '/Brightfold/api/user/' + PHONE;
const SMS = '/Brightfold/api/SendSMS';

/**
 * The toast is compared as a whole object, so a changed position, length or colour fails a test
 * just as a changed text does.
 */
const white = (text: string) => ({ text, textColor: toast.TOAST_WHITE, position: 'center', length: 'long' });

withScriptedBackOffice();

/**
 * The login page lies underneath so that going back has somewhere to land. The pattern wants "07"
 * and nine literal asterisks, the part of the phone hint that is the same in every language, and
 * waiting for it means the form is drawn before a test types.
 */
async function openSignUp(locale = 'en') {
  await renderAccountScreen([{ name: 'LoginPage' }, { name: 'SignUpWidget' }], locale);
  await screen.findByLabelText(/07\*{9}/);
}

/**
 * The password field is found by its translated placeholder, so a test in another language must
 * pass that language's hint.
 */
function fill(phone: string, password: string, passwordHint = 'Password') {
  fireEvent.changeText(screen.getByLabelText(/07\*{9}/), phone);
  fireEvent.changeText(screen.getByPlaceholderText(passwordHint), password);
}

/**
 * Waits 100 ms of real time, so that a stray request or second navigation can show itself before a
 * test asserts that there was none.
 */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 100)));

describe('validatePhone', () => {
  // Only the length and the first two characters count, which is why "07abcdefghi" passes. The
  // refused rows have 10 characters, a wrong second character, a wrong first character and 12
  // characters.
  test.each([
    ['', null],
    [PHONE, null],
    ['07abcdefghi', null],
    ['0770123456', 'Enter a valid phone number 07*********'],
    ['08701234567', 'Enter a valid phone number 07*********'],
    ['77012345678', 'Enter a valid phone number 07*********'],
    ['077012345678', 'Enter a valid phone number 07*********'],
  ])('%j', (phone, message) => {
    expect(validatePhone(phone)).toBe(message);
  });
});

describe('Address.getCompanies', () => {
  test('19 areas in their fixed order, the placeholder first', () => {
    const areas = Address.getCompanies();
    // Ids are the list index plus one, so 19 names give 1 to 19; inserting a name in the middle
    // would renumber those after it.
    expect(areas.map((area) => area.id)).toEqual(Array.from({ length: 19 }, (_, i) => i + 1));
    expect(areas[0].name).toBe('-- Select your adress --');
    expect(areas.map((area) => area.name).indexOf('Naz naz')).toBe(13);
    expect(areas[14].name).toBe('Naz city');
    expect(areas[18].name).toBe('Wazeeran');
  });
});

describe('SignUp: the availability check', () => {
  test('a refused phone shows the message under the field and asks nothing', async () => {
    await openSignUp();
    // Ten characters with "08" in front fail the phone rule, while the password is long enough, so
    // the phone alone stops the sign-up.
    fill('0870123456', 'a password');
    fireEvent.press(screen.getByRole('button', { name: 'SignUp' }));
    expect(await screen.findByText('Enter a valid phone number 07*********')).toBeOnTheScreen();
    await settle();
    expect(server.requests).toHaveLength(0);
  });

  // The last column is "taken", "dialog" or else the exact toast text of a failed check. Only the
  // value "1" blocks the phone: an answer without a value opens the dialog just as "0" does.
  test.each<[string, Answer | 'down', string]>([
    ['"1": taken', json(200, { value: '1' }), 'taken'],
    ['"0": free', json(200, { value: '0' }), 'dialog'],
    ['no value', json(200, {}), 'dialog'],
    ['status 404', json(404, {}), 'The request was not accepted. Please try again.'],
    ['status 500', { status: 500, body: '' }, 'The server had a fault. Please try again later.'],
    ['server down', 'down', 'No connection. Check your network and try again.'],
  ])('answer %s', async (_, answer, outcome) => {
    if (answer === 'down') {
      // Closed before the page opens, so the availability check finds nothing listening and fails
      // as a lost connection.
      await server.close();
    } else {
      server.answer(USER, answer);
    }
    await openSignUp();
    fill(PHONE, 'a password');
    fireEvent.press(screen.getByRole('button', { name: 'SignUp' }));
    if (outcome === 'taken') {
      await waitFor(() =>
        expect(showToast).toHaveBeenCalledWith(white('This username already in use. please try another')),
      );
      await expectStack('LoginPage', 'SignUpWidget');
    } else if (outcome === 'dialog') {
      await expectStack('LoginPage', 'SignUpWidget', 'SignUpConfirmDialog');
      expect(screen.getByText('We will send an activation code to this number?')).toBeOnTheScreen();
    } else {
      // A failed check is told, and SignUp asks again.
      await waitFor(() => expect(showToast).toHaveBeenCalledWith(white(outcome)));
      await expectStack('LoginPage', 'SignUpWidget');
      // A closed server records no requests, so the second press is counted only for the status
      // failures. Two requests there show that a failed check releases the one-at-a-time guard on
      // the button.
      if (answer !== 'down') {
        fireEvent.press(screen.getByRole('button', { name: 'SignUp' }));
        await waitFor(() => expect(server.to(USER)).toHaveLength(2));
      }
      return;
    }
    if (answer !== 'down') expect(server.to(USER)).toHaveLength(1);
  });

  test('a double click on SignUp checks once and opens one dialog', async () => {
    server.answer(USER, json(200, { value: '0' }, 100));
    await openSignUp();
    fill(PHONE, 'a password');
    const signUp = screen.getByRole('button', { name: 'SignUp' });
    fireEvent.press(signUp);
    // No await lies between the presses, so the second comes while the first check is still
    // unanswered.
    fireEvent.press(signUp);
    await expectStack('LoginPage', 'SignUpWidget', 'SignUpConfirmDialog');
    await settle();
    // The stack is compared again after the pause, because a second dialog could be pushed just
    // after the first comparison had matched.
    await expectStack('LoginPage', 'SignUpWidget', 'SignUpConfirmDialog');
    expect(server.to(USER)).toHaveLength(1);
  });

  // Empty entries get past both local rules: `validatePhone` accepts an empty phone and the length
  // rule skips an empty password. The server is therefore asked first, with nothing after the last
  // slash when the phone is empty, and the missing field is told only after the answer.
  test.each([
    ['empty password', PHONE, '', USER],
    ['empty phone', '', 'a password', '/Brightfold/api/user/'],
  ])('%s: checked, then "Please fill in the field"', async (_, phone, password, path) => {
    server.answer(path, json(200, { value: '0' }));
    await openSignUp();
    fill(phone, password);
    fireEvent.press(screen.getByRole('button', { name: 'SignUp' }));
    await waitFor(() => expect(showToast).toHaveBeenCalledWith(white('Please fill in the field')));
    expect(server.to(path)).toHaveLength(1);
    await expectStack('LoginPage', 'SignUpWidget');
  });
});

// Five and seven characters; the second is one short of the minimum of 8 and so pins the boundary.
// The phone is valid, so only the password rule can stop the request.
test.each(['short', 'seven77'])(
  'a password of %j is told to be too short before anything is sent',
  async (password) => {
    await openSignUp();
    fill(PHONE, password);
    fireEvent.press(screen.getByRole('button', { name: 'SignUp' }));
    await waitFor(() =>
      expect(showToast).toHaveBeenCalledWith(white('The password must have at least 8 characters.')),
    );
    await settle();
    expect(server.requests).toHaveLength(0);
    await expectStack('LoginPage', 'SignUpWidget');
  },
);

// Both rows spell the digits of `PHONE` in other Unicode digits. The field converts them as they
// are typed, so its value is already ASCII before the button is pressed and the request goes to
// the same path.
test.each([
  ['Arabic-Indic', '٠٧٧٠١٢٣٤٥٦٧'],
  ['extended Arabic-Indic', '۰۷۷۰۱۲۳۴۵۶۷'],
])('a phone typed in %s digits is read as digits', async (_, typed) => {
  server.answer(USER, json(200, { value: '0' }));
  await openSignUp();
  fill(typed, 'a password');
  expect(screen.getByLabelText(/07\*{9}/).props.value).toBe(PHONE);
  fireEvent.press(screen.getByRole('button', { name: 'SignUp' }));
  await expectStack('LoginPage', 'SignUpWidget', 'SignUpConfirmDialog');
  expect(server.to(USER)).toHaveLength(1);
});

describe('the confirm dialog', () => {
  // Every test here must first get through the availability check, so the phone is answered as
  // free.
  beforeEach(() => server.answer(USER, json(200, { value: '0' })));

  // Opens the dialog by way of the real form, so its route parameters are those the page prepared.
  // The password contains spaces to show that it is carried on unchanged. An area is picked only
  // when one is given; otherwise the placeholder stays selected.
  async function openDialog(area?: string, locale = 'en') {
    await openSignUp(locale);
    fill(PHONE, 'pass word 1', locale === 'en' ? 'Password' : arabic.messages.password);
    if (area) {
      fireEvent.press(screen.getByRole('combobox'));
      fireEvent.press(screen.getByRole('radio', { name: area }));
    }
    fireEvent.press(
      screen.getByRole('button', { name: locale === 'en' ? 'SignUp' : arabic.messages.SignUp }),
    );
    await waitFor(() => expect(topRoute().name).toBe('SignUpConfirmDialog'));
  }

  // Without a choice the address is " - ", not the placeholder's own text; a chosen area is sent
  // under its name.
  test.each<[string, string | undefined, string]>([
    ['no area chosen', undefined, ' - '],
    ['"Dream city" chosen', 'Dream city', 'Dream city'],
  ])(
    'Submit with %s requests a code and opens the verification screen with the prepared registration',
    async (_, area, address) => {
      server.answer(SMS, json(200, { value: '1' }));
      await openDialog(area);
      fireEvent.press(screen.getByRole('button', { name: 'Submit' }));
      await expectStack('LoginPage', 'SignUpWidget', 'SignUpConfirmDialog', 'PinCodeVerificationWidget');
      expect(server.to(SMS).map((request) => request.url)).toEqual([SMS + '?PhoneNumber=' + PHONE]);
      // Exact equality: the verification screen gets the phone, password and address, and nothing
      // more.
      expect(topRoute().params).toEqual({ phone: PHONE, password: 'pass word 1', address });
    },
  );

  // Only "0" and "2" keep the customer on the dialog after a successful request; an answer without
  // a value moves on to verification. The retry header counts in seconds, so 300 / 60 gives the "5
  // min" in the toast.
  test.each<[string, Answer, string]>([
    ['"0": already registered', json(200, { value: '0' }), 'exists'],
    ['"2": too many codes', json(200, { value: '2' }), 'tooMany'],
    ['no value', json(200, {}), 'verify'],
    ['status 404', json(404, {}), 'The request was not accepted. Please try again.'],
    ['status 500', { status: 500, body: '' }, 'The server had a fault. Please try again later.'],
    [
      'status 429 with when to retry',
      { ...json(429, {}), headers: { 'Retry-After': '300' } },
      'Too many attempts. Try again in 5 min.',
    ],
  ])('SMS answer %s', async (_, answer, outcome) => {
    server.answer(SMS, answer);
    await openDialog();
    fireEvent.press(screen.getByRole('button', { name: 'Submit' }));
    if (outcome === 'exists') {
      await waitFor(() => expect(showToast).toHaveBeenCalledWith(white('Your phone number already exist')));
    } else if (outcome === 'tooMany') {
      await waitFor(() =>
        expect(showToast).toHaveBeenCalledWith(
          white('Too many codes were sent to this number. Try again in a few minutes.'),
        ),
      );
    } else if (outcome === 'verify') {
      await expectStack('LoginPage', 'SignUpWidget', 'SignUpConfirmDialog', 'PinCodeVerificationWidget');
      // Returns here because the check at the end expects the dialog on top, while this outcome
      // has pushed a screen over it.
      return;
    } else {
      // A failed request is told, and the dialog's Submit asks again.
      await waitFor(() => expect(showToast).toHaveBeenCalledWith(white(outcome)));
      await expectStack('LoginPage', 'SignUpWidget', 'SignUpConfirmDialog');
      fireEvent.press(screen.getByRole('button', { name: 'Submit' }));
      await waitFor(() => expect(server.to(SMS)).toHaveLength(2));
    }
    await expectStack('LoginPage', 'SignUpWidget', 'SignUpConfirmDialog');
  });

  test('a double click on Submit sends one SMS and opens one verification screen', async () => {
    server.answer(SMS, json(200, { value: '1' }, 100));
    await openDialog();
    const submit = screen.getByRole('button', { name: 'Submit' });
    fireEvent.press(submit);
    fireEvent.press(submit);
    await expectStack('LoginPage', 'SignUpWidget', 'SignUpConfirmDialog', 'PinCodeVerificationWidget');
    await settle();
    await expectStack('LoginPage', 'SignUpWidget', 'SignUpConfirmDialog', 'PinCodeVerificationWidget');
    expect(server.to(SMS)).toHaveLength(1);
  });

  // The expected text begins with a lower-case "your", unlike the English message "Your phone
  // number already exist", which tells the fallback apart from the English translation.
  test('in Arabic the already-registered pop-up falls back to the key text', async () => {
    server.answer(SMS, json(200, { value: '0' }));
    await openDialog(undefined, 'ar');
    fireEvent.press(screen.getByRole('button', { name: arabic.messages.Submit }));
    await waitFor(() => expect(showToast).toHaveBeenCalledWith(white('your phone number already exist')));
  });

  // The rows hold functions rather than elements, since there is nothing to query until the test
  // has opened the dialog.
  test.each([
    ['Edit', () => fireEvent.press(screen.getByRole('button', { name: 'Edit' }))],
    [
      'a tap outside',
      () => fireEvent.press(screen.getByTestId('dialog-outside', { includeHiddenElements: true })),
    ],
  ])('%s closes the dialog; the form keeps every entry', async (_, close) => {
    await openDialog('Gulan Tower');
    close();
    await expectStack('LoginPage', 'SignUpWidget');
    // The form stays mounted beneath the dialog, so its state survives going back. Replacing the
    // page instead of pushing over it would lose these entries.
    expect(screen.getByLabelText(/07\*{9}/).props.value).toBe(PHONE);
    expect(screen.getByPlaceholderText('Password').props.value).toBe('pass word 1');
    expect(screen.getByRole('combobox').props.accessibilityLabel).toBe('Address: Gulan Tower');
  });
});

describe('the rest of the page', () => {
  test.each(['en', 'ar', 'ur'])('the areas are untranslated and in order in %s', async (locale) => {
    await openSignUp(locale);
    fireEvent.press(screen.getByRole('combobox'));
    expect(screen.getAllByRole('radio').map((item) => item.props.accessibilityLabel)).toEqual(
      Address.getCompanies().map((area) => area.name),
    );
  });

  test('"Login" goes back to the sign-in screen', async () => {
    await openSignUp();
    fireEvent.press(screen.getByRole('button', { name: 'Login' }));
    await expectStack('LoginPage');
    // With nothing left to go back to, the sign-up page was popped; a second login page pushed on
    // top would fail here.
    expect(navigationRef.canGoBack()).toBe(false);
  });
});
