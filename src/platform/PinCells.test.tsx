/*
 * Checks a four-cell code field in two layers: first the function that picks the underline
 * colours, as a table, then the drawn field under a small parent that holds its text. Typing goes
 * in through the input's change event, and the outcome is read from the input's value, the stars
 * and the bottom borders of the cells.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { StyleSheet, TextInput, View } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { PIN_BLACK as K, PIN_BLUE as B, PIN_RED as R, PinCells, cellColours } from './PinCells';
import { directionAt } from '../testing/directionAt';

// Typed cells are blue and focus adds the next one: 2 typed with focus gives three blue, while at
// 4 there is no cell left to add. An error turns all four red whatever the rest.
describe('cellColours', () => {
  test.each([
    [0, false, false, [K, K, K, K]],
    [0, true, false, [B, K, K, K]],
    [2, true, false, [B, B, B, K]],
    [2, false, false, [B, B, K, K]],
    [3, false, false, [B, B, B, K]],
    [4, true, false, [B, B, B, B]],
    [1, true, true, [R, R, R, R]],
    [0, false, true, [R, R, R, R]],
  ])('%i typed, focused %s, error %s', (length, focused, error, colours) => {
    expect(cellColours(length, focused, error)).toEqual(colours);
  });
});

function Harness({ error = false }: { error?: boolean }) {
  // The parent stores whatever the field reports and hands it back as the value, so a test sees
  // the text after that round trip.
  const [code, setCode] = useState('');
  return (
    <PinCells
      value={code}
      onChangeText={setCode}
      onFilledEnter={() => {}}
      error={error}
      accessibilityLabel="code"
      testID="pin"
    />
  );
}

function cells(): ReactTestInstance[] {
  // Only host nodes have a string type; without that check a component and the node it draws could
  // both match by the same style.
  return screen.UNSAFE_root.findAll(
    (node) => typeof node.type === 'string' && StyleSheet.flatten(node.props.style)?.borderBottomWidth === 2,
  );
}

function underlines(): string[] {
  return cells().map((node) => StyleSheet.flatten(node.props.style).borderBottomColor as string);
}

describe('PinCells', () => {
  // The spy still calls the real method and is shared by the tests below, so its count is cleared
  // before each one.
  const blur = jest.spyOn(TextInput.prototype, 'blur');

  beforeEach(() => blur.mockClear());

  test.each([
    ['Arabic-Indic', '١٢٣٤'],
    ['extended Arabic-Indic', '۱۲۳۴'],
    ['mixed', '۱2٣4'],
  ])('a code typed in %s digits is read as digits', (_, typed) => {
    render(<Harness />);
    const input = screen.getByLabelText('code');
    fireEvent.changeText(input, typed);
    expect(input.props.value).toBe('1234');
    expect(screen.getAllByText('*')).toHaveLength(4);
  });

  test('shows a star per character, at most four, and gives up the focus at the fourth', () => {
    render(<Harness />);
    const input = screen.getByLabelText('code');
    fireEvent(input, 'focus');
    fireEvent.changeText(input, '12');
    expect(screen.getAllByText('*')).toHaveLength(2);
    expect(underlines()).toEqual([B, B, B, K]);
    expect(blur).not.toHaveBeenCalled();
    fireEvent.changeText(input, '123456');
    expect(screen.getAllByText('*')).toHaveLength(4);
    expect(input.props.value).toBe('1234');
    expect(blur).toHaveBeenCalledTimes(1);
  });

  test('the digits never show, and the cells run left to right in a right-to-left page', () => {
    // The surrounding view is right to left, so the cells can come out as ltr only if the field
    // sets that direction itself.
    render(
      <View style={{ direction: 'rtl' }}>
        <Harness />
      </View>,
    );
    fireEvent.changeText(screen.getByLabelText('code'), '98');
    expect(screen.queryByText('9')).toBeNull();
    expect(screen.queryByText('98')).toBeNull();
    expect(cells().map(directionAt)).toEqual(['ltr', 'ltr', 'ltr', 'ltr']);
  });

  test('asks for a numeric keyboard and offers the SMS code', () => {
    render(<Harness />);
    const input = screen.getByLabelText('code');
    expect(input.props.keyboardType).toBe('number-pad');
    expect(input.props.textContentType).toBe('oneTimeCode');
    expect(input.props.autoComplete).toBe('sms-otp');
    expect(input.props.autoFocus).toBeFalsy();
  });

  test('draws every cell red in error', () => {
    render(<Harness error />);
    expect(underlines()).toEqual([R, R, R, R]);
  });
});
