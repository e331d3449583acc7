import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { useEffect } from 'react';
import { View } from 'react-native';

import { AppLocalizations, AppLocalizationsContext } from '../localizations';
import { navigatorCode } from './navigatorCode';
import { StartScreens } from './StartScreens';
import { ToastHost } from '../platform/toast';
import { saveFirstIntro } from '../utiles/SharedPref';

// The stack's code as the bundler would fetch it: held back, or failing, as a test says.
jest.mock('./navigatorCode', () => ({ navigatorCode: jest.fn() }));
const fetchStack = jest.mocked(navigatorCode);
const takenOver = jest.fn();
/** The stack's code, noting when it takes over. */
function theStack(): typeof import('../AppNavigator') {
  const real = jest.requireActual<typeof import('../AppNavigator')>('../AppNavigator');
  function TakenOverStack(props: Parameters<typeof real.TakenOverStack>[0]) {
    useEffect(() => takenOver(), []);
    return <real.TakenOverStack {...props} />;
  }
  return { ...real, TakenOverStack };
}

async function renderStart() {
  const texts = await AppLocalizations.load('en');
  render(
    <View style={{ flex: 1 }}>
      <AppLocalizationsContext value={texts}>
        <StartScreens />
        <ToastHost />
      </AppLocalizationsContext>
    </View>,
  );
}

beforeEach(async () => {
  await AsyncStorage.clear();
  // The settings store keeps what was written in front of the disk: a fresh installation.
  await saveFirstIntro('firtStart', null);
  fetchStack.mockReset();
  takenOver.mockReset();
});

describe('the start before the page stack', () => {
  test('a first start draws the introduction without the stack; Skip waits for it and opens the sign-in through it', async () => {
    let arrive: (code: typeof import('../AppNavigator')) => void = () => undefined;
    fetchStack.mockReturnValue(new Promise((resolve) => (arrive = resolve)));
    await renderStart();
    expect(await screen.findByText('SKIP')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'SKIP' }));
    expect(screen.queryByRole('button', { name: 'Login' })).toBeNull();
    await act(async () => arrive(theStack()));
    expect(await screen.findByRole('button', { name: 'Login' })).toBeOnTheScreen();
  });

  test('the sign-in typed into before the stack came keeps its text under the stack', async () => {
    await saveFirstIntro('firtStart', 'false');
    let arrive: (code: typeof import('../AppNavigator')) => void = () => undefined;
    fetchStack.mockReturnValue(new Promise((resolve) => (arrive = resolve)));
    await renderStart();
    fireEvent.changeText(await screen.findByLabelText('Phone'), '0750123');
    await act(async () => arrive(theStack()));
    // The stack draws the sign-in anew, from what the first one held.
    await waitFor(() => expect(takenOver).toHaveBeenCalled());
    expect(screen.getByLabelText('Phone').props.value).toBe('0750123');
  });

  test('a stack that cannot be fetched is told to the customer waiting for it, and the next press fetches it again', async () => {
    fetchStack.mockRejectedValue(new Error('offline'));
    await renderStart();
    fireEvent.press(await screen.findByRole('button', { name: 'SKIP' }));
    expect(await screen.findByText('This page could not be loaded. Check the connection.')).toBeOnTheScreen();
    const fetches = fetchStack.mock.calls.length;
    fetchStack.mockResolvedValue(theStack());
    fireEvent.press(screen.getByRole('button', { name: 'SKIP' }));
    expect(await screen.findByRole('button', { name: 'Login' })).toBeOnTheScreen();
    expect(fetchStack.mock.calls.length).toBeGreaterThan(fetches);
  });
});
