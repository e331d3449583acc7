import { Pressable, StyleSheet, type TextStyle } from 'react-native';

import { AppText } from '../platform/AppText';
import { BLUE, DEEP_BLUE, PRESSED_BLUE, TOUCH_TARGET, WHITE, shadow, translucent } from '../theme';

interface ButtonProps {
  label: string;
  onPress?: () => void;
  /** The label's font family. */
  font?: string;
  textStyle?: TextStyle;
}

/** A raised blue button with a white label. */
export function FilledButton({ label, onPress, font = 'SignikaSemiBold', textStyle }: ButtonProps) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      style={({ pressed }) => [styles.filled, pressed && styles.filledPressed]}
    >
      <AppText style={[styles.filledText, { fontFamily: font }, textStyle]}>{label}</AppText>
    </Pressable>
  );
}

/** A flat button: a blue label that can be pressed. */
export function FlatTextButton({ label, onPress, font = 'SignikaSemiBold', textStyle }: ButtonProps) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      style={({ pressed }) => [styles.flat, pressed && styles.flatPressed]}
    >
      <AppText style={[styles.flatText, { fontFamily: font }, textStyle]}>{label}</AppText>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  filled: {
    backgroundColor: DEEP_BLUE,
    borderRadius: 24,
    minHeight: TOUCH_TARGET,
    paddingHorizontal: 24,
    paddingVertical: 12,
    alignItems: 'center',
    justifyContent: 'center',
    marginVertical: 8,
    ...shadow({ elevation: 2, opacity: 0.2, radius: 3, offsetY: 1 }),
  },
  filledPressed: { backgroundColor: PRESSED_BLUE },
  filledText: { color: WHITE, fontSize: 17, textAlign: 'center' },
  flat: {
    alignSelf: 'center',
    minHeight: 44,
    paddingHorizontal: 12,
    justifyContent: 'center',
    borderRadius: 4,
  },
  flatPressed: { backgroundColor: translucent(BLUE, 0.12) },
  flatText: { color: DEEP_BLUE, fontSize: 15, textAlign: 'center' },
});
