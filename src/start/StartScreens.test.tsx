/*
 * Drives the start of the app from the first screen to the moment the page stack takes over, with
 * the loading of the stack's code under the test's control. Most tests hold that code back as an
 * unresolved promise, act on the start's own pages, then let it arrive and check what the stack
 * has taken on. The stack itself is the real one, wrapped so that its mounting and its root can be
 * observed. A switch on the mocked history makes the start behave as on a phone or as in a
 * browser.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import type { NavigationContainerRef } from '@react-navigation/native';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { useEffect } from 'react';
import { View } from 'react-native';

import { AppLocalizations, AppLocalizationsContext } from '../localizations';
import { navigatorCode } from './navigatorCode';
import { StartScreens } from './StartScreens';
import type { RootStackParamList } from '../navigation/routes';
import { ToastHost } from '../platform/toast';
import { saveFirstIntro } from '../utiles/SharedPref';

// The stack's code as the bundler would fetch it: held back, or failing, as a test says.
jest.mock('./navigatorCode', () => ({ navigatorCode: jest.fn() }));
const fetchStack = jest.mocked(navigatorCode);
const takenOver = jest.fn();
/** The stack that took over last, once it was ready. */
let stackRoot: NavigationContainerRef<RootStackParamList> | null = null;
/** The stack's code, noting when it takes over. */
function theStack(): typeof import('../AppNavigator') {
  // The mock replaces only the loader, so the real navigator is required here and handed to the
  // start through the mocked promise.
  const real = jest.requireActual<typeof import('../AppNavigator')>('../AppNavigator');
  function TakenOverStack(props: Parameters<typeof real.TakenOverStack>[0]) {
    // The empty dependency list makes this run on mount and not on later renders, so a call means
    // that the stack has been built, not yet that it is drawn in place of the start's pages.
    useEffect(() => takenOver(), []);
    return (
      <real.TakenOverStack
        {...props}
        onReady={(root) => {
          // The root is kept before it is passed on, so it is set by the time the start reacts to
          // it.
          stackRoot = root;
          props.onReady(root);
        }}
      />
    );
  }
  return { ...real, TakenOverStack };
}

// A phone's start answers no push itself; a browser's does, with an entry of its own.
const mockBrowserHistory = { answers: false, pushed: [] as string[] };
// Jest lifts this call above the imports, and lets the factory refer to an outside variable only
// because its name begins with mock.
jest.mock('../platform/entryHistory', () => ({
  entryHistory: {
    // A getter, so the switch is read at each push and not when the factory runs, which is before
    // the object above has been initialised.
    get answersPushes() {
      return mockBrowserHistory.answers;
    },
    begin: () => undefined,
    push: (path: string) => mockBrowserHistory.pushed.push(path),
    listen: () => () => undefined,
    // Must resolve: the start hands its pages to the stack only after the rewind is done.
    rewind: () => Promise.resolve(),
  },
}));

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
  // The reset also drops the return value, so each test has to say what the fetch gives before it
  // renders.
  fetchStack.mockReset();
  takenOver.mockReset();
  stackRoot = null;
  // Changed in place, because the mocked history reads this same object throughout.
  Object.assign(mockBrowserHistory, { answers: false, pushed: [] });
});

describe('the start before the page stack', () => {
  test('a first start draws the introduction without the stack; Skip waits for it and opens the sign-in through it', async () => {
    let arrive: (code: typeof import('../AppNavigator')) => void = () => undefined;
    // The same promise answers every fetch, both the one made early and the one that Skip causes,
    // so a single arrival settles them all.
    fetchStack.mockReturnValue(new Promise((resolve) => (arrive = resolve)));
    await renderStart();
    expect(await screen.findByText('SKIP')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'SKIP' }));
    expect(screen.queryByRole('button', { name: 'Login' })).toBeNull();
    await act(async () => arrive(theStack()));
    expect(await screen.findByRole('button', { name: 'Login' })).toBeOnTheScreen();
  });

  test('where the start keeps a history, Skip draws the sign-in at once; the stack then takes both pages over, the introduction below', async () => {
    mockBrowserHistory.answers = true;
    let arrive: (code: typeof import('../AppNavigator')) => void = () => undefined;
    fetchStack.mockReturnValue(new Promise((resolve) => (arrive = resolve)));
    await renderStart();
    fireEvent.press(await screen.findByRole('button', { name: 'SKIP' }));
    expect(await screen.findByRole('button', { name: 'Login' })).toBeOnTheScreen();
    // Only pushes are recorded; the entry of the first page goes through begin, which this mock
    // ignores.
    expect(mockBrowserHistory.pushed).toEqual(['/login']);
    expect(takenOver).not.toHaveBeenCalled();

    await act(async () => arrive(theStack()));
    // With two pages to take over, the start may wait up to 1000 ms for the upper one to be in
    // place, which would use up the default waiting time of the library.
    await waitFor(() => expect(screen.queryByTestId('start-pages')).toBeNull(), { timeout: 5000 });
    expect(stackRoot?.getRootState()?.routes.map((route) => route.name)).toEqual([
      'MySplashScreen',
      'LoginPage',
    ]);
    await act(async () => stackRoot?.goBack());
    expect(await screen.findByRole('button', { name: 'SKIP' })).toBeOnTheScreen();
  });

  test('the sign-in typed into before the stack came keeps its text under the stack', async () => {
    // With this value stored the start opens on the sign-in, so the stack becomes due without any
    // press once that page is at rest.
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
    // The message is shown only for a fetch that a press is waiting for; one made ahead of need
    // fails silently on screen.
    expect(await screen.findByText('This page could not be loaded. Check the connection.')).toBeOnTheScreen();
    // Counted here and compared later, as the number of fetches so far depends on whether one was
    // made before the press.
    const fetches = fetchStack.mock.calls.length;
    fetchStack.mockResolvedValue(theStack());
    fireEvent.press(screen.getByRole('button', { name: 'SKIP' }));
    expect(await screen.findByRole('button', { name: 'Login' })).toBeOnTheScreen();
    expect(fetchStack.mock.calls.length).toBeGreaterThan(fetches);
  });
});
