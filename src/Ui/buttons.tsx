/*
 * Draws labelled press targets, from a raised fill to a thin frame. They keep no state of their
 * own: the caller's label becomes both the visible text and the name screen readers announce, and
 * the caller's handler goes straight to the Pressable. The filled and flat kinds also let the
 * caller change the font and text style, while the dialog and outlined kinds have a fixed look.
 * Colours and most sizes come from the theme through the one style sheet at the end.
 */
import { Pressable, StyleSheet, type TextStyle } from 'react-native';

import { AppText } from '../platform/AppText';
import {
  ACCENT,
  BLUE,
  DEEP_BLUE,
  OUTLINE,
  PRESSED_BLUE,
  TOUCH_TARGET,
  WHITE,
  fontSize,
  radius,
  shadow,
  space,
  translucent,
} from '../theme';

interface ButtonProps {
  label: string;
  /**
   * Without a handler the button is still drawn and announced as one, but a press does nothing.
   */
  onPress?: () => void;
  /** The label's font family. */
  font?: string;
  /**
   * Applied after the sheet's style and `font`, so a fontFamily given here wins over both.
   */
  textStyle?: TextStyle;
}

/** A raised blue button with a white label. */
export function FilledButton({ label, onPress, font = 'SignikaSemiBold', textStyle }: ButtonProps) {
  // The pressed style comes after the base so that its background wins; when not pressed the entry
  // is false, which React Native skips.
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
  // Has no background at rest; a press lays a 12 % blue tint behind the label.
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

/** A dialog's action: an upper-case blue label at the foot of the card. */
export function DialogButton({ label, onPress }: { label: string; onPress: () => void }) {
  // The capitals come from textTransform in the style, so 'Submit' is drawn as SUBMIT but keeps
  // the name 'Submit' for screen readers and for lookups by role and name.
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      style={({ pressed }) => [styles.dialog, pressed && styles.dialogPressed]}
    >
      <AppText style={styles.dialogText}>{label}</AppText>
    </Pressable>
  );
}

/** A blue label in a thin grey frame. */
export function OutlinedButton({ label, onPress }: { label: string; onPress: () => void }) {
  // The style is a plain object and not a function of `pressed`, so the frame looks the same
  // during a press.
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      style={styles.outlined}
    >
      <AppText style={styles.outlinedText}>{label}</AppText>
    </Pressable>
  );
}

/**
 * Heights are given as minimums, so a button grows with a larger label instead of cutting it off.
 */
const styles = StyleSheet.create({
  filled: {
    backgroundColor: DEEP_BLUE,
    borderRadius: radius._3xl,
    minHeight: TOUCH_TARGET,
    paddingHorizontal: space._6xl,
    paddingVertical: space.xl,
    alignItems: 'center',
    justifyContent: 'center',
    marginVertical: space.md,
    ...shadow({ elevation: 2, opacity: 0.2, radius: 3, offsetY: 1 }),
  },
  filledPressed: { backgroundColor: PRESSED_BLUE },
  filledText: { color: WHITE, fontSize: fontSize.titleSmall, textAlign: 'center' },
  flat: {
    alignSelf: 'center',
    minHeight: 44,
    paddingHorizontal: space.xl,
    justifyContent: 'center',
    borderRadius: radius.xs,
  },
  flatPressed: { backgroundColor: translucent(BLUE, 0.12) },
  flatText: { color: DEEP_BLUE, fontSize: fontSize.labelLarge, textAlign: 'center' },
  dialog: {
    paddingHorizontal: space.xl,
    paddingVertical: space.lg,
    borderRadius: radius.xs,
    minWidth: 64,
    alignItems: 'center',
  },
  dialogPressed: { backgroundColor: translucent(ACCENT, 0.12) },
  dialogText: {
    color: DEEP_BLUE,
    fontSize: fontSize.labelLarge,
    fontWeight: '600',
    textTransform: 'uppercase',
  },
  outlined: {
    minWidth: 110,
    paddingHorizontal: space._5xl,
    paddingVertical: space.lg,
    borderWidth: 1,
    borderColor: OUTLINE,
    borderRadius: radius.xs,
    alignItems: 'center',
  },
  outlinedText: { fontSize: fontSize.bodyLarge, color: DEEP_BLUE, fontWeight: '600' },
});
