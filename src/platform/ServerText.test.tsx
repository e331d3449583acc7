/*
 * Renders server text inside a direction context and reads back the flattened style: the writing
 * direction follows the text's first strong letter, the alignment follows the app.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { DirectionContext, type LayoutDirection } from './direction';
import { ServerText } from './ServerText';

// The phone number has no letters and null becomes an empty string, so both rows expect the app's
// own direction.
test.each<[LayoutDirection, string | null, string, string]>([
  ['rtl', 'Washed and pressed within 48 hours.', 'ltr', 'right'],
  ['rtl', 'غسيل وكي خلال 48 ساعة.', 'rtl', 'right'],
  ['ltr', 'غسيل وكي خلال 48 ساعة.', 'rtl', 'left'],
  ['ltr', 'Washed and pressed within 48 hours.', 'ltr', 'left'],
  ['rtl', '07501234567', 'rtl', 'right'],
  ['ltr', null, 'ltr', 'left'],
])('in a %s app, %j reads %s and stays on the app’s start side (%s)', (app, text, direction, align) => {
  render(
    <DirectionContext value={app}>
      <ServerText testID="text" style={{ fontSize: 14 }}>
        {text}
      </ServerText>
    </DirectionContext>,
  );
  const style = StyleSheet.flatten(screen.getByTestId('text').props.style);
  expect(style).toMatchObject({ writingDirection: direction, textAlign: align, fontSize: 14 });
  expect(screen.getByTestId('text')).toHaveTextContent(text ?? '');
});

test('a style that places the text itself keeps its place', () => {
  render(
    <DirectionContext value="rtl">
      <ServerText testID="text" style={{ textAlign: 'center' }}>
        Ironing
      </ServerText>
    </DirectionContext>,
  );
  // The caller's style comes after the computed one, so its center replaces the right that an rtl
  // app gives.
  expect(StyleSheet.flatten(screen.getByTestId('text').props.style).textAlign).toBe('center');
});
