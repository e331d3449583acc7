/*
 * Draws a counter built on `useKeptState`, then a second one in its place, and checks which count
 * the second starts from. Without a surrounding `KeptState` the count goes with the counter; with
 * one it lives in that object. Each counter also hands its setter to a module variable, so that a
 * test can call it after its counter is gone.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { type Dispatch, type SetStateAction, useEffect } from 'react';
import { Pressable, Text, View } from 'react-native';

import { KeptState, KeptStateContext, useKeptState } from './keptState';

let lastSetter: Dispatch<SetStateAction<number>> = () => undefined;
const keepSetter = (setter: Dispatch<SetStateAction<number>>) => {
  lastSetter = setter;
};

function Counter({ label }: { label: string }) {
  const [count, setCount] = useKeptState('count', 0);
  useEffect(() => keepSetter(setCount), [setCount]);
  return (
    <Pressable onPress={() => setCount((before) => before + 1)}>
      <Text>{`${label} ${count}`}</Text>
    </Pressable>
  );
}

describe('kept state', () => {
  test('without a kept state each screen starts afresh', () => {
    const { unmount } = render(<Counter label="first" />);
    fireEvent.press(screen.getByText('first 0'));
    expect(screen.getByText('first 1')).toBeOnTheScreen();
    unmount();
    render(<Counter label="second" />);
    expect(screen.getByText('second 0')).toBeOnTheScreen();
  });

  test('a screen drawn anew inside the same kept state starts where the one before left', () => {
    const kept = new KeptState();
    const { rerender } = render(
      <View>
        <KeptStateContext value={kept}>
          <Counter key="entry" label="entry" />
        </KeptStateContext>
      </View>,
    );
    fireEvent.press(screen.getByText('entry 0'));
    fireEvent.press(screen.getByText('entry 1'));
    // Copied before the rerender, because the next counter's effect overwrites `lastSetter`.
    const setterOfTheGoneScreen = lastSetter;
    // The different `key` makes React unmount the old counter and mount a new one; with the same
    // key its hooks would simply live on.
    rerender(
      <View>
        <KeptStateContext value={kept}>
          <Counter key="stack" label="stack" />
        </KeptStateContext>
      </View>,
    );
    expect(screen.getByText('stack 2')).toBeOnTheScreen();
    // What the screen before started (a sign-in under way) still reaches the one drawn now.
    act(() => setterOfTheGoneScreen(7));
    // The old setter holds `kept` and the name, not its counter, so `kept.set` notifies the
    // listener of the one drawn now.
    expect(screen.getByText('stack 7')).toBeOnTheScreen();
  });
});
