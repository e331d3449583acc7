import { type ComponentProps, type ReactNode, type Ref, useState } from 'react';
import { StyleSheet, TextInput, type TextInputProps, View } from 'react-native';

import { AppText } from '../platform/AppText';
import { useDirection } from '../platform/direction';
import { MaterialIcons } from '../platform/MaterialIcons';
import { BLUE, DANGER, DIM_TEXT, IDLE_LINE, QUIET_GREY, TEXT, TOUCH_TARGET, fontSize, space } from '../theme';

type IconName = ComponentProps<typeof MaterialIcons>['name'];

export interface FormFieldProps extends Omit<TextInputProps, 'placeholder' | 'style' | 'accessibilityLabel'> {
  /** Shown in the empty field and read out as the field's name. */
  hint: string;
  icon?: IconName;
  /** The validator's message under the field, or null. */
  error?: string | null;
  /** A control at the end of the field, such as the eye of a password. */
  end?: ReactNode;
  inputRef?: Ref<TextInput>;
}

/** A text field with an underline, an optional icon before it, and the validator's message under it. */
export function FormField({ hint, icon, error, end, inputRef, onFocus, onBlur, ...input }: FormFieldProps) {
  const direction = useDirection();
  const [focused, setFocused] = useState(false);
  const line = error ? DANGER : focused ? BLUE : IDLE_LINE;
  return (
    <View style={styles.field}>
      <View style={[styles.row, { borderBottomColor: line, borderBottomWidth: focused || error ? 2 : 1 }]}>
        {icon ? (
          <MaterialIcons name={icon} size={22} color={error ? DANGER : DIM_TEXT} style={styles.icon} />
        ) : null}
        <TextInput
          ref={inputRef}
          placeholder={hint}
          placeholderTextColor={QUIET_GREY}
          accessibilityLabel={hint}
          onFocus={(event) => {
            setFocused(true);
            onFocus?.(event);
          }}
          onBlur={(event) => {
            setFocused(false);
            onBlur?.(event);
          }}
          style={[
            styles.input,
            { writingDirection: direction, textAlign: direction === 'rtl' ? 'right' : 'left' },
          ]}
          {...input}
        />
        {end}
      </View>
      {error ? (
        <AppText style={styles.error} accessibilityLiveRegion="polite">
          {error}
        </AppText>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  field: { marginVertical: space.md },
  row: { flexDirection: 'row', alignItems: 'center', minHeight: TOUCH_TARGET },
  icon: { marginEnd: space.xl },
  input: { flex: 1, fontSize: fontSize.bodyLarge, color: TEXT, paddingVertical: space.lg, minHeight: 44 },
  error: { color: DANGER, fontSize: fontSize.bodySmall, marginTop: space.xs },
});
