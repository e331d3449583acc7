import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { unlessPhone } from './Profile';
import { blocProfile } from '../bloc/Profile_bloc';
import { blocLogin } from '../bloc/SignIn_bloc';
import { messages as arabic } from '../l10n/messages_ar';
import { messages as english } from '../l10n/messages_en';
import { messages as kurdish } from '../l10n/messages_kur';
import { LoginRequest } from '../model/Request/LoginRequest';
import { ProfileResponse } from '../model/Response/ProfileResponse';
import { directionAt } from '../testing/directionAt';
import { expectStack, renderAccountScreen } from '../testing/renderAccountScreen';
import { expectTold, server, showToast, withScriptedBackOffice } from '../testing/scriptedBackOffice';
import { json, type Answer } from '../testing/scriptedServer';
import { readFirstIntro, saveFirstIntro } from '../utiles/SharedPref';

const CHANGE = '/Brightfold/api/request/changePass';
const PHONE = '07701234567';

withScriptedBackOffice();

const registered = new ProfileResponse({
  id: 7,
  fullName: PHONE,
  userName: PHONE,
  phone: PHONE,
  active: 'true',
  email: PHONE,
  houseNumber: PHONE,
  createDate: 1,
  address: 'Dream city',
});

async function openProfile(profile = registered, locale = 'en') {
  blocProfile.subject.add(profile);
  await renderAccountScreen([{ name: '/HomePage' }, { name: 'ProfilePage' }], locale);
  await screen.findByRole('combobox');
}

/** The row texts, label and value, as a screen reader reads them. */
function row(label: string): string | undefined {
  return screen.getByLabelText(new RegExp('^' + label + ': ')).props.accessibilityLabel;
}

const chooser = () => screen.getByRole('combobox');

describe('the rows', () => {
  test.each([
    ['both present and equal', 'a', 'a', '-'],
    ['both absent', null, null, '-'],
    ['different', 'Ali', PHONE, 'Ali'],
    ['the value absent', null, PHONE, '-'],
    ['"null" against an absent phone', 'null', null, '-'],
  ])('unlessPhone: %s', (_, value, phone, shown) => {
    expect(unlessPhone(value, phone)).toBe(shown);
  });

  test('a record made by the registration shows "-" where the phone stands in', async () => {
    await openProfile();
    expect(row('Full Name')).toBe('Full Name: -');
    expect(row('User Name')).toBe('User Name: ' + PHONE);
    expect(row('Phone')).toBe('Phone: ' + PHONE);
    expect(row('Email \\(optional\\)')).toBe('Email (optional): -');
    expect(row('Building Number / House Number')).toBe('Building Number / House Number: -');
    expect(row('Address')).toBe('Address: Dream city');
  });

  test('a full record shows every value', async () => {
    await openProfile(
      new ProfileResponse({
        fullName: 'Ali Hasan',
        userName: 'ali',
        phone: PHONE,
        email: 'a@b.c',
        houseNumber: '12',
        address: 'Naz city',
      }),
    );
    expect(row('Full Name')).toBe('Full Name: Ali Hasan');
    expect(row('Email \\(optional\\)')).toBe('Email (optional): a@b.c');
    expect(row('Building Number / House Number')).toBe('Building Number / House Number: 12');
  });

  test('the empty record handed over before the profile has loaded', async () => {
    await openProfile(new ProfileResponse());
    for (const label of ['Full Name', 'User Name', 'Phone', 'Address'])
      expect(row(label)).toBe(label + ': -');
  });
});

describe('the language', () => {
  test.each<[string | undefined, string]>([
    ['ar', 'عربي'],
    ['en', 'English'],
    ['ur', 'كوردى'],
    ['fr', 'كوردى'],
    [undefined, 'English'],
  ])('stored %s preselects %s', async (stored, shown) => {
    await saveFirstIntro('language', stored);
    await openProfile();
    await waitFor(() => expect(chooser().props.accessibilityLabel).toBe('language: ' + shown));
    expect(await readFirstIntro('language')).toBe(stored ?? 'en');
  });

  test.each<[string, string, string, 'ltr' | 'rtl', string]>([
    ['عربي', 'ar', arabic.messages.Full_Name, 'rtl', arabic.messages.language],
    ['كوردى', 'ur', kurdish.messages.Full_Name, 'rtl', kurdish.messages.language],
    ['English', 'en', english.messages.Full_Name, 'ltr', english.messages.language],
  ])(
    'choosing %s switches the whole app to "%s" and stores it',
    async (name, code, fullName, direction, language) => {
      await saveFirstIntro('language', name === 'English' ? 'ar' : 'en');
      await openProfile();
      fireEvent.press(chooser());
      fireEvent.press(screen.getByRole('radio', { name }));
      expect(await screen.findByLabelText(new RegExp('^' + fullName + ': '))).toBeOnTheScreen();
      expect(StyleSheet.flatten(screen.getByTestId('app-root').props.style).direction).toBe(direction);
      expect(chooser().props.accessibilityLabel).toBe(language + ': ' + name);
      expect(await readFirstIntro('language')).toBe(code);
      await expectStack('/HomePage', 'ProfilePage');
    },
  );
});

describe('the change-password dialog', () => {
  async function openDialog() {
    fireEvent.press(screen.getByRole('button', { name: 'Change password' }));
    await screen.findByPlaceholderText('Old password');
  }

  function typeDialog(oldPassword: string, newPassword: string, confirmation: string) {
    fireEvent.changeText(screen.getByPlaceholderText('Old password'), oldPassword);
    fireEvent.changeText(screen.getByPlaceholderText('New password'), newPassword);
    fireEvent.changeText(screen.getByPlaceholderText('Confirm password'), confirmation);
  }

  test('keeps its texts between openings within one visit', async () => {
    await openProfile();
    await openDialog();
    typeDialog('o', 'n', 'c');
    fireEvent.press(screen.getByRole('button', { name: 'Edit' }));
    await waitFor(() => expect(screen.queryByPlaceholderText('Old password')).toBeNull());
    await openDialog();
    expect(screen.getByPlaceholderText('Old password').props.value).toBe('o');
    expect(screen.getByPlaceholderText('New password').props.value).toBe('n');
    expect(screen.getByPlaceholderText('Confirm password').props.value).toBe('c');
    expect(screen.getByPlaceholderText('Confirm password').props.secureTextEntry).toBe(true);
  });

  test.each<[string, string | undefined, [string, string, string], Answer | 'down' | null, string]>([
    [
      'changed: the new password is stored',
      'old',
      ['old', 'new pass 1', 'new pass 1'],
      json(200, { value: '1' }),
      english.messages.passwordChanged,
    ],
    [
      'refused by the server',
      'old',
      ['old', 'new pass 1', 'new pass 1'],
      json(200, { value: '0' }),
      english.messages.passwordChangeFailed,
    ],
    [
      'server error',
      'old',
      ['old', 'new pass 1', 'new pass 1'],
      json(401, {}),
      english.messages.passwordChangeFailed,
    ],
    [
      'server down',
      'old',
      ['old', 'new pass 1', 'new pass 1'],
      'down',
      english.messages.passwordChangeFailed,
    ],
    [
      'wrong old password',
      'old',
      ['Old', 'new pass 1', 'new pass 1'],
      null,
      english.messages.passwordNotChanged,
    ],
    [
      'mismatching new passwords',
      'old',
      ['old', 'new pass 1', 'new pass 2'],
      null,
      english.messages.passwordNotChanged,
    ],
    [
      'no stored password',
      undefined,
      ['', 'new pass 1', 'new pass 1'],
      null,
      english.messages.passwordNotChanged,
    ],
    [
      'a new password of 7 characters',
      'old',
      ['old', 'seven77', 'seven77'],
      null,
      english.messages.passwordTooShort,
    ],
  ])('%s', async (_, stored, [oldPassword, newPassword, confirmation], answer, outcome) => {
    await saveFirstIntro('pass', stored);
    if (answer === 'down') {
      await server.close();
    } else if (answer) {
      server.answer(CHANGE, answer);
    }
    await openProfile();
    await openDialog();
    typeDialog(oldPassword, newPassword, confirmation);
    fireEvent.press(screen.getByRole('button', { name: 'Submit' }));
    await expectTold(outcome);
    expect(screen.queryByPlaceholderText('Old password')).toBeNull();
    if (answer !== 'down') {
      expect(server.to(CHANGE).map((request) => request.body)).toEqual(
        answer ? [`{"oldPassword":"${oldPassword}","newPassword":"${newPassword}"}`] : [],
      );
    }
    expect(await readFirstIntro('pass')).toBe(
      outcome === english.messages.passwordChanged ? newPassword : (stored ?? null),
    );
  });

  test('changed twice in one visit, the newest password then signs in offline', async () => {
    await saveFirstIntro('username', PHONE);
    await saveFirstIntro('pass', 'password 0');
    await saveFirstIntro('token', 'Bearer session');
    server.answer(CHANGE, json(200, { value: '1' }));
    await openProfile();
    for (const [oldPassword, newPassword] of [
      ['password 0', 'password 1'],
      ['password 1', 'password 2'],
    ]) {
      showToast.mockClear();
      await openDialog();
      typeDialog(oldPassword, newPassword, newPassword);
      fireEvent.press(screen.getByRole('button', { name: 'Submit' }));
      await waitFor(() =>
        expect(showToast).toHaveBeenCalledWith(
          expect.objectContaining({ text: english.messages.passwordChanged }),
        ),
      );
    }
    expect(server.to(CHANGE).map((request) => request.body)).toEqual([
      '{"oldPassword":"password 0","newPassword":"password 1"}',
      '{"oldPassword":"password 1","newPassword":"password 2"}',
    ]);
    await server.close();
    const offline = await blocLogin.initblocLogin(
      new LoginRequest({ username: PHONE, password: 'password 2', pushToken: 'n' }).toJson(),
    );
    expect(offline.token).toBe('Bearer session');
  });
});

describe('the header', () => {
  test('its back arrow returns to the home screen', async () => {
    await openProfile();
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    await expectStack('/HomePage');
  });

  test.each(['en', 'ar'])(
    'its lower edge is cut from 70 above the left corner to the right corner (%s)',
    async (locale) => {
      await openProfile(registered, locale);
      const box = screen.UNSAFE_root.findAll(
        (node) => typeof node.type === 'string' && typeof node.props.onLayout === 'function',
      ).find((node) => StyleSheet.flatten(node.props.style)?.height === 320);
      await act(() =>
        box!.props.onLayout({ nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 320 } } }),
      );
      const cut = screen.getByTestId('clip-cut', { includeHiddenElements: true });
      expect(StyleSheet.flatten(cut.props.style)).toMatchObject({
        left: 0,
        bottom: 0,
        borderBottomWidth: 70,
        borderRightWidth: 390,
        borderRightColor: 'transparent',
      });
      expect(directionAt(cut)).toBe('ltr');
    },
  );
});
