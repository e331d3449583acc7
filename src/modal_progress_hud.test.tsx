/*
 * Renders the busy overlay around a page with one button and checks both states: without the veil
 * the button works, with it the button is hidden from screen readers.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable, StyleSheet, Text } from 'react-native';

import { AppLocalizations } from './localizations';
import { ModalProgressHUD } from './modal_progress_hud';

// The spinner takes its label from the loaded texts, so the lookup of "Loading" below needs the
// English catalog first.
beforeAll(() => AppLocalizations.load('en'));

function page(onPress: () => void) {
  return (
    <Pressable onPress={onPress} accessibilityRole="button" accessibilityLabel="page button">
      <Text>page</Text>
    </Pressable>
  );
}

test('not busy: the page alone, fully usable', () => {
  const onPress = jest.fn();
  render(<ModalProgressHUD busy={false}>{page(onPress)}</ModalProgressHUD>);
  expect(screen.queryByTestId('progress-barrier')).toBeNull();
  fireEvent.press(screen.getByRole('button', { name: 'page button' }));
  expect(onPress).toHaveBeenCalled();
});

// That the veil takes every touch is seen in the browser (the session journey): a test renderer has no touches.
test('busy: a 30 % grey veil and a spinner over the page, which readers no longer see; a tap leaves it up', () => {
  render(<ModalProgressHUD busy>{page(jest.fn())}</ModalProgressHUD>);
  const barrier = screen.getByTestId('progress-barrier');
  // The barrier's first child is the coloured veil and its second holds the spinner; swapping them
  // would break this lookup.
  const veil = barrier.children[0] as unknown as { props: { style: object } };
  expect(StyleSheet.flatten(veil.props.style)).toMatchObject({ backgroundColor: '#9E9E9E', opacity: 0.3 });
  expect(screen.getByLabelText('Loading')).toBeOnTheScreen();
  // The page stays mounted under the veil; the query misses it because role queries skip elements
  // hidden from accessibility.
  expect(screen.queryByRole('button', { name: 'page button' })).toBeNull();
  fireEvent.press(barrier);
  expect(screen.getByTestId('progress-barrier')).toBeOnTheScreen();
});
