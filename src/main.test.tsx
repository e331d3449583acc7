/*
 * Renders the real root from ./main around a probe page and checks which texts, direction, request
 * language and push token result. Each test sets the stored settings first, then renders, since
 * the root reads the language and asks for the token in an effect on mount. Later language
 * switches go through helper.onLocaleChanged, which the root fills in once the stored language has
 * been read. That hook and the request language live outside the rendered tree, so tests that
 * change the language switch back to English at the end.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, render, screen, waitFor } from '@testing-library/react-native';
import * as Notifications from 'expo-notifications';
import { useEffect } from 'react';
import { Text } from 'react-native';

import { helper } from './LocaleHelper';
import { AppLocalizations, useAppLocalizations } from './localizations';
import { acceptLanguage } from './net/requestLanguage';
import { useDirection } from './platform/direction';
import { flushSettings, readFirstIntro, saveFirstIntro } from './utiles/SharedPref';

const mounts = jest.fn();

/** Stands in for the page stack: one page that shows a text, the direction and counts its mounts. */
function MockProbePage() {
  const texts = useAppLocalizations();
  const direction = useDirection();
  // The empty dependency list runs this once per mount and not on a redraw, so the call count
  // tells the two apart.
  useEffect(() => mounts(), []);
  return <Text testID="probe">{`${texts.Profile}|${direction}`}</Text>;
}

// Jest lifts this call above the imports; its factory may name an outer function only because that
// name starts with "mock", in any case.
jest.mock('./start/StartScreens', () => ({ StartScreens: MockProbePage }));

// Loading ./main runs its main(), which would register the root component, so registration is
// replaced before the require below.
jest.mock('expo', () => ({ registerRootComponent: jest.fn() }));

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { MyApp } = require('./main') as typeof import('./main');

/**
 * The root draws nothing until fonts and texts are in, hence the wait. The probe found may still
 * show English, the language the root starts with, even when another one is stored.
 */
async function renderRoot() {
  render(<MyApp />);
  return screen.findByTestId('probe');
}

beforeEach(async () => {
  mounts.mockClear();
  await AsyncStorage.clear();
});

describe('the root', () => {
  test('a fresh installation draws English, left to right, and stores "en"', async () => {
    await saveFirstIntro('language', null);
    // renderRoot hands back the element it found, not what render returns.
    // eslint-disable-next-line testing-library/render-result-naming-convention
    const probe = await renderRoot();
    expect(probe).toHaveTextContent('Profile|ltr');
    await act(flushSettings);
    expect(await readFirstIntro('language')).toBe('en');
    expect(await AsyncStorage.getItem('language')).toBe('en');
  });

  test('a stored "ar" is applied as soon as it is read: Arabic, right to left', async () => {
    await saveFirstIntro('language', 'ar');
    await renderRoot();
    expect(await screen.findByText('الملف الشخصي|rtl')).toBeOnTheScreen();
  });

  test('a stored code without a catalog shows the default texts', async () => {
    await saveFirstIntro('language', 'fr');
    await renderRoot();
    expect(await screen.findByText('Profile|ltr')).toBeOnTheScreen();
  });

  test('the language switch redraws the open page in Kurdish without remounting it, and back', async () => {
    await saveFirstIntro('language', 'en');
    await renderRoot();
    await act(async () => {
      await flushSettings();
    });
    // Checked on its own because the optional calls below would silently do nothing if the root
    // had not set the hook.
    expect(helper.onLocaleChanged).toBeDefined();
    await act(async () => helper.onLocaleChanged?.('ur'));
    expect(await screen.findByText('هەژمار|rtl')).toBeOnTheScreen();
    await act(async () => helper.onLocaleChanged?.('en'));
    expect(await screen.findByText('Profile|ltr')).toBeOnTheScreen();
    // Three languages were drawn on one mount. Had the root drawn nothing while new texts loaded,
    // the page would have mounted again and the count would be higher.
    expect(mounts).toHaveBeenCalledTimes(1);
  });

  test('requests ask for answers in the language in force, from the stored one to each switch once its texts are in', async () => {
    await saveFirstIntro('language', 'ar');
    await renderRoot();
    await screen.findByText('الملف الشخصي|rtl');
    // The root sets the request language before it hands over the loaded texts, so once the Arabic
    // text shows, the tag must be "ar" already.
    expect(acceptLanguage()).toBe('ar');
    for (const [code, tag, shown] of [
      ['ur', 'ckb', 'هەژمار|rtl'],
      ['en', 'en', 'Profile|ltr'],
      ['fr', 'en', 'Profile|ltr'],
      ['ar', 'ar', 'الملف الشخصي|rtl'],
    ]) {
      await act(async () => helper.onLocaleChanged?.(code));
      expect(await screen.findByText(shown)).toBeOnTheScreen();
      // Comparing the code along with the tag makes a failure name its row, for example ["ur",
      // "en"] against ["ur", "ckb"].
      expect([code, acceptLanguage()]).toEqual([code, tag]);
    }
    await act(async () => helper.onLocaleChanged?.('en'));
  });

  test('texts that cannot be fetched leave the screens and the requests in the language before', async () => {
    await saveFirstIntro('language', 'en');
    await renderRoot();
    await act(flushSettings);
    // Only the next load is rejected. The spy is set after the English texts are in, so the
    // failure hits the switch to Arabic.
    const load = jest.spyOn(AppLocalizations, 'load').mockRejectedValueOnce(new Error('the network is gone'));
    await act(async () => helper.onLocaleChanged?.('ar'));
    await waitFor(() => expect(load).toHaveBeenCalledWith('ar'));
    // A change that must not happen cannot be awaited, so this leaves 20 ms for the rejection to
    // settle and for a wrong redraw to appear.
    await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
    expect(screen.getByText('Profile|ltr')).toBeOnTheScreen();
    expect(acceptLanguage()).toBe('en');
    load.mockRestore();

    // Asked again, the texts come and the requests follow them.
    await act(async () => helper.onLocaleChanged?.('ar'));
    // Asking for the same code again does load again, because the root makes a new delegate on
    // each call.
    expect(await screen.findByText('الملف الشخصي|rtl')).toBeOnTheScreen();
    expect(acceptLanguage()).toBe('ar');
    await act(async () => helper.onLocaleChanged?.('en'));
  });
});

describe('the push token', () => {
  const tokenRequest = jest.spyOn(Notifications, 'getDevicePushTokenAsync');

  // Each row holds the title, the answer to the token request and the value stored afterwards. A
  // rejected request skips the step that stores the token, so "old-token" stays.
  test.each<[string, () => Promise<Notifications.DevicePushToken>, string | null]>([
    ['a new token replaces the stored one', async () => ({ type: 'ios', data: 'new-token' }), 'new-token'],
    ['a failed request keeps the stored one', async () => Promise.reject(new Error('offline')), 'old-token'],
    ['an answer without a token removes it', async () => ({ type: 'ios', data: '' }), null],
  ])('%s', async (_, answer, stored) => {
    await saveFirstIntro('fcmToken', 'old-token');
    // Must be set before rendering, as the root requests the token when it mounts.
    tokenRequest.mockImplementationOnce(answer);
    await renderRoot();
    await waitFor(() => expect(tokenRequest).toHaveBeenCalled());
    await act(flushSettings);
    expect(await readFirstIntro('fcmToken')).toBe(stored);
  });
});
