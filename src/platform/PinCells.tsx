import { useEffect, useRef, useState } from 'react';
import { Animated, Platform, Pressable, StyleSheet, TextInput, View } from 'react-native';

import { asciiDigits } from '../shared/digits';
import { ACCENT, BLACK, REMOVE_RED, fixedFontSize, space } from '../theme';
import { codeFieldLetsGoWhenFull, lastFieldKeys } from './formKeys';

export const PIN_LENGTH = 4;

export const PIN_RED = REMOVE_RED;
export const PIN_BLUE = ACCENT;
export const PIN_BLACK = BLACK;

/**
 * The underline colour of each cell: all red while in error; otherwise the cell to be filled
 * next (the last one once all are filled) in the highlight blue while the field has the focus,
 * other filled cells blue and other empty cells black.
 */
export function cellColours(length: number, focused: boolean, error: boolean, cells = PIN_LENGTH): string[] {
  const next = Math.min(length, cells - 1);
  return Array.from({ length: cells }, (_, index) => {
    if (error) return PIN_RED;
    if (focused && index === next) return PIN_BLUE;
    return index < length ? PIN_BLUE : PIN_BLACK;
  });
}

interface PinCellsProps {
  value: string;
  onChangeText: (text: string) => void;
  /** What the keyboard's Enter does once every cell is filled, where Enter confirms a form. */
  onFilledEnter: () => void;
  /** Draws every cell red. */
  error: boolean;
  accessibilityLabel: string;
  testID?: string;
}

/**
 * A code entry of four separate cells drawn as underlines, each typed character shown as "*".
 * The cells fill left to right in every language. The field never takes the focus by itself;
 * on phones, once the fourth character is typed it gives the focus up, which closes the
 * keyboard; in a browser it keeps the focus, and Enter then confirms the code.
 */
export function PinCells({
  value,
  onChangeText,
  onFilledEnter,
  error,
  accessibilityLabel,
  testID,
}: PinCellsProps) {
  const input = useRef<TextInput>(null);
  const [focused, setFocused] = useState(false);
  const colours = cellColours(value.length, focused, error);

  const onChange = (text: string) => {
    const code = asciiDigits(text).slice(0, PIN_LENGTH);
    onChangeText(code);
    if (code.length === PIN_LENGTH && codeFieldLetsGoWhenFull) {
      input.current?.blur();
      setFocused(false);
    }
  };

  return (
    <Pressable
      onPress={() => input.current?.focus()}
      style={styles.row}
      accessible={false}
      importantForAccessibility="no"
    >
      {colours.map((colour, index) => (
        <View key={index} style={[styles.cell, { borderBottomColor: colour }]}>
          {index < value.length ? <Star /> : null}
        </View>
      ))}
      <TextInput
        ref={input}
        testID={testID}
        value={value}
        onChangeText={onChange}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        maxLength={PIN_LENGTH}
        {...lastFieldKeys(() => {
          if (value.length === PIN_LENGTH) onFilledEnter();
        }, 'done')}
        keyboardType="number-pad"
        textContentType="oneTimeCode"
        autoComplete={Platform.OS === 'web' ? 'one-time-code' : 'sms-otp'}
        autoCorrect={false}
        caretHidden
        accessibilityLabel={accessibilityLabel}
        style={styles.input}
      />
    </Pressable>
  );
}

/** A typed character: a star that grows into place. */
function Star() {
  const [scale] = useState(() => new Animated.Value(0));
  useEffect(() => {
    Animated.timing(scale, { toValue: 1, duration: 300, useNativeDriver: Platform.OS !== 'web' }).start();
  }, [scale]);
  return (
    <Animated.Text style={[styles.star, { transform: [{ scale }] }]} maxFontSizeMultiplier={1.3}>
      *
    </Animated.Text>
  );
}

const styles = StyleSheet.create({
  row: {
    direction: 'ltr',
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignSelf: 'center',
    width: '100%',
    maxWidth: 340,
    paddingHorizontal: space.md,
  },
  cell: {
    flexBasis: 70,
    flexShrink: 1,
    maxWidth: 70,
    minHeight: 70,
    marginHorizontal: space.xs,
    borderBottomWidth: 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  star: { fontSize: fixedFontSize.pinCell, color: PIN_BLACK, textAlign: 'center' },
  input: {
    ...StyleSheet.absoluteFill,
    opacity: 0,
    color: 'transparent',
    fontSize: fixedFontSize.hiddenField,
  },
});
