/*
 * Checks that Enter in a form's last field does what the form's button does, with the web key
 * handling put in place of the default one. A page test scripts the server's answer where one is
 * needed, renders a stack of routes whose last entry is on top, fills the fields and fires
 * `submitEditing`. The outcome is then read from the requests the server received or from the
 * navigation stack. One test calls the native key handling directly, without a page, to show that
 * phones differ.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { TextInput } from 'react-native';

import { blocProfile } from '../bloc/Profile_bloc';
import { ProfileResponse } from '../model/Response/ProfileResponse';
import type { lastFieldKeys } from '../platform/formKeys';
import { clearSettings, expectStack, renderAccountScreen } from '../testing/renderAccountScreen';
import { json, listenScriptedServer, type ScriptedServer } from '../testing/scriptedServer';
import { saveFirstIntro } from '../utiles/SharedPref';

// These pages as a browser draws them: Enter in a form's last field does what its main button does.
jest.mock('../platform/formKeys', () => jest.requireActual('../platform/formKeys.web'));

/**
 * Replaced before each test, so the requests counted with `server.to(path)` belong to the running
 * test alone.
 */
let server: ScriptedServer;

beforeEach(async () => {
  await clearSettings();
  server = await listenScriptedServer();
});

afterEach(() => server.close());

/** Types each text into the field of that hint, then presses Enter in the last one. */
function fillAndEnter(fields: [string, string][]) {
  // `getByPlaceholderText` throws at once when a field is absent, so callers wait for the page's
  // first field before calling this.
  for (const [hint, text] of fields) fireEvent.changeText(screen.getByPlaceholderText(hint), text);
  // With a single pair, as in the recovery test, the first field is also the last.
  fireEvent(screen.getByPlaceholderText(fields[fields.length - 1][0]), 'submitEditing');
}

// Each row gives a title, the routes to stack, the hint and text of each field, and the path that
// must be called. In the registration row the path ends with the phone number typed, so the row
// also proves that the field's text is what gets sent.
test.each([
  [
    'the sign-in: Login',
    [{ name: 'LoginPage' as const }],
    [
      ['Phone', 'user'],
      ['Password', 'secret'],
    ] as [string, string][],
    '/Brightfold/api/token',
  ],
  [
    'the registration: SignUp',
    [{ name: 'LoginPage' as const }, { name: 'SignUpWidget' as const }],
    [
      ['Phone : 07*********', '07501234567'],
      ['Password', 'a secret'],
    ] as [string, string][],
    '/Brightfold/api/user/07501234567',
  ],
  [
    'the new password: Submit',
    [
      { name: 'LoginPage' as const },
      { name: 'NewPassPage' as const, params: { phone: '0750', code: '4321', userName: 'u' } },
    ],
    [
      ['Password', 'new-pass'],
      ['Confirm password', 'new-pass'],
    ] as [string, string][],
    '/Brightfold/api/ChangeForgot',
  ],
])('Enter in the last field of %s sends what the button sends', async (_, routes, fields, path) => {
  // One body serves the three rows. It is scripted before the page is drawn, so the answer is
  // ready whenever the request comes; a `token` of "0" counts as a refused sign-in.
  server.answer(path, json(200, { value: '0', token: '0' }));
  await renderAccountScreen(routes);
  await screen.findByPlaceholderText(fields[0][0]);
  fillAndEnter(fields);
  await waitFor(() => expect(server.to(path)).toHaveLength(1));
});

// Success here is a dialog on the navigation stack rather than a request, so no answer is
// scripted.
test('Enter in the recovery phone opens the confirm dialog, as Submit does', async () => {
  await renderAccountScreen([{ name: 'LoginPage' }, { name: 'ForgetPage' }]);
  await screen.findByPlaceholderText('Phone');
  fillAndEnter([['Phone', '07501234567']]);
  await expectStack('LoginPage', 'ForgetPage', 'ForgetConfirmDialog');
});

test('Enter in the code cells verifies once all four are filled, and not before', async () => {
  const verify = '/Brightfold/api/Verify';
  server.answer(verify, json(200, { value: '0' }));
  await renderAccountScreen([
    { name: 'LoginPage' },
    { name: 'PinCodeVerificationForForgetWidget', params: { phone: '0750', userName: 'u' } },
  ]);
  // One input takes the whole code, so each `changeText` below replaces the full text instead of
  // filling a single cell.
  const cells = await screen.findByTestId('pin-input');
  fireEvent.changeText(cells, '123');
  fireEvent(cells, 'submitEditing');
  // Enter with three digits is ignored quietly: the message about unfilled cells must not appear.
  expect(screen.queryByText('*Please fill up all the cells properly')).toBeNull();
  fireEvent.changeText(cells, '1234');
  fireEvent(cells, 'submitEditing');
  await waitFor(() => expect(server.to(verify)).toHaveLength(1));
  // Index 0 is the first request sent. Had Enter at "123" gone out, its code=123 would stand here
  // and fail the check.
  expect(server.to(verify)[0].url).toContain('code=1234');
});

test('on phones the last field keeps its own keyboard action and Enter submits nothing', () => {
  // Loaded by its full native name, because the mock above gives the web variant to whoever
  // imports the plain path.
  const phoneKeys: typeof lastFieldKeys = jest.requireActual('../platform/formKeys.native').lastFieldKeys;
  const submit = jest.fn();
  // `toEqual` compares the whole object, so a submit handler added beside `returnKeyType` would
  // fail the test.
  expect(phoneKeys(submit, 'next')).toEqual({ returnKeyType: 'next' });
  expect(phoneKeys(submit, 'done')).toEqual({ returnKeyType: 'done' });
});

test('in the change-password dialog each field keeps its name once filled, Enter moves to the next one and changes the password from the last', async () => {
  const change = '/Brightfold/api/request/changePass';
  server.answer(change, json(200, { value: '1' }));
  // `_ConNewPassword` sends nothing unless the old password typed equals this stored one, so it
  // must match the first field's text below.
  await saveFirstIntro('pass', 'old pass');
  const profile = new ProfileResponse({ id: 7, fullName: 'Ali', userName: 'ali', phone: '07701234567' });
  // `ProfilePage` reads the customer's record from this stream and does not request it itself, so
  // the test supplies it before rendering.
  blocProfile.subject.add(profile);
  await renderAccountScreen([{ name: '/HomePage' }, { name: 'ProfilePage' }]);
  fireEvent.press(await screen.findByRole('button', { name: 'Change password' }));
  // Each text field of the test renderer shares one mock `focus`; its `this` is the field focused.
  const focused = (TextInput as unknown as { prototype: { focus: jest.Mock } }).prototype.focus;
  // Forgets focus calls made while the page and dialog were opening, so that the last recorded one
  // comes from Enter.
  focused.mockClear();
  const fields: [string, string][] = [
    ['Old password', 'old pass'],
    ['New password', 'new pass'],
    ['Confirm password', 'new pass'],
  ];
  for (const [index, [name, text]] of fields.entries()) {
    // Waits, since the first pass runs just after the press that opens the dialog.
    const field = await screen.findByLabelText(name);
    fireEvent.changeText(field, text);
    // Looks the field up again by its label: a name taken only from the placeholder could be lost
    // once text covers it.
    expect(screen.getByLabelText(name).props.value).toBe(text);
    fireEvent(field, 'submitEditing');
    const next = fields[index + 1];
    // The third field has no successor (`fields[3]` is undefined), so the loop ends before the
    // focus check and the request is checked after it.
    if (next === undefined) break;
    expect(focused.mock.contexts.at(-1)?.props.accessibilityLabel).toBe(next[0]);
    // Enter in the first two fields only moves the focus; a request at this point would mean that
    // the form was submitted early.
    expect(server.to(change)).toHaveLength(0);
  }
  await waitFor(() => expect(server.to(change)).toHaveLength(1));
  // Compared as text, so the confirmation must stay out of the body: it is checked on the device
  // only.
  expect(server.to(change)[0].body).toBe('{"oldPassword":"old pass","newPassword":"new pass"}');
});
