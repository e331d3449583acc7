/*
 * Follows what a page asks of its navigation before and after the page stack attaches. Requests
 * made earlier queue in `StandInStack` and run in order a microtask after `attach`; later ones go
 * straight through. A fake root logs each call as a plain array, so that order and payload are
 * compared together. The end of a slide needs no stack: `entered` calls the listeners directly.
 */
import type { NavigationContainerRef } from '@react-navigation/native';

import { StandInNavigation, StandInStack } from './standInNavigation';
import type { RootStackParamList } from '../navigation/routes';
import { replaceStack } from '../navigation/routes';

type Root = NavigationContainerRef<RootStackParamList>;

/** A stack root that records what it is asked. */
function recordingRoot() {
  const asked: unknown[] = [];
  // A reset spreads this state and replaces only `index` and `routes`, so `stack-7` must turn up
  // again in the recorded call.
  const state = {
    key: 'stack-7',
    index: 0,
    routes: [{ key: 'first-screen', name: 'LoginPage' }],
    stale: false,
  };
  const root = {
    navigate: (name: string, params?: object) => asked.push(['navigate', name, params]),
    dispatch: (action: object) => asked.push(['dispatch', action]),
    reset: (next: object) => asked.push(['reset', next]),
    getRootState: () => state,
  } as unknown as Root;
  return { root, asked };
}

describe('the stand-in navigation', () => {
  test('what the first screen asks waits for the stack, asks for it once per request, and then goes to it in order', async () => {
    const wanted = jest.fn();
    const stack = new StandInStack(wanted);
    const navigation = new StandInNavigation(
      { key: 'first-screen', name: 'LoginPage' },
      stack,
    ).asNavigation();
    navigation.navigate('SignUpWidget');
    // Waits as well, since the default `onePage` answers no push itself.
    navigation.push('LoginPage');
    replaceStack(navigation, '/HomePage');
    expect(wanted).toHaveBeenCalledTimes(3);

    const { root, asked } = recordingRoot();
    stack.attach(root);
    // Not in the same turn: the stack records its first page in the history first.
    expect(asked).toEqual([]);
    // `attach` queued its callback before this await, so one microtask turn is enough for all
    // three actions to have run.
    await Promise.resolve();
    expect(asked).toEqual([
      ['navigate', 'SignUpWidget', undefined],
      ['dispatch', { type: 'PUSH', payload: { name: 'LoginPage', params: undefined } }],
      // The stack's own key is kept: the browser's history sees the page replaced.
      [
        'reset',
        expect.objectContaining({
          key: 'stack-7',
          index: 0,
          routes: [{ name: '/HomePage', params: undefined }],
        }),
      ],
    ]);
  });

  test('once the stack is there, it is asked at once', () => {
    const wanted = jest.fn();
    const stack = new StandInStack(wanted);
    const { root, asked } = recordingRoot();
    // Nothing waits here, so `attach` only stores the root, and the next request reaches it
    // synchronously, with no await needed.
    stack.attach(root);
    new StandInNavigation({ key: 'first-screen', name: 'LoginPage' }, stack)
      .asNavigation()
      .navigate('ForgetPage');
    expect(asked).toEqual([['navigate', 'ForgetPage', undefined]]);
    expect(wanted).not.toHaveBeenCalled();
  });

  test('the screen hears of the end of its slide, until it stops listening', () => {
    const standIn = new StandInNavigation(
      { key: 'first-screen', name: 'LoginPage' },
      new StandInStack(() => undefined),
    );
    const heard = jest.fn();
    const stop = standIn.asNavigation().addListener('transitionEnd', heard);
    standIn.entered();
    stop();
    // Finds no listener left, so the count stays at the 1 from the first call.
    standIn.entered();
    expect(heard).toHaveBeenCalledTimes(1);
  });
});
