import { Pressable, StyleSheet } from 'react-native';

import { useAppLocalizations } from '../localizations';
import { MaterialIcons } from '../platform/MaterialIcons';
import { useKeptState } from '../start/keptState';
import { DIM_TEXT, ICON_SIZE, space } from '../theme';
import { FormField, type FormFieldProps } from './FormField';

type PasswordSettings =
  'secureTextEntry' | 'autoCapitalize' | 'autoCorrect' | 'autoComplete' | 'textContentType' | 'end';

interface PasswordFieldProps extends Omit<FormFieldProps, PasswordSettings> {
  /** What password managers are told: the account's password, or a new one being chosen. */
  purpose: 'current' | 'new';
  /** An eye button at the end shows and hides the typed text. */
  revealable?: boolean;
}

/** A field for a password: hidden text, no capitals or corrections, and the password managers' hints. */
export function PasswordField({ purpose, revealable = false, ...field }: PasswordFieldProps) {
  const t = useAppLocalizations();
  const [hidden, setHidden] = useKeptState(`hidden ${purpose}`, true);
  return (
    <FormField
      {...field}
      secureTextEntry={hidden}
      autoCapitalize="none"
      autoCorrect={false}
      autoComplete={purpose === 'current' ? 'current-password' : 'new-password'}
      textContentType={purpose === 'current' ? 'password' : 'newPassword'}
      end={
        revealable ? (
          <Pressable
            onPress={() => setHidden((wasHidden) => !wasHidden)}
            accessibilityRole="button"
            accessibilityLabel={hidden ? t.showPassword : t.hidePassword}
            hitSlop={8}
            style={styles.eye}
          >
            <MaterialIcons
              name={hidden ? 'visibility' : 'visibility-off'}
              size={ICON_SIZE}
              color={DIM_TEXT}
            />
          </Pressable>
        ) : null
      }
    />
  );
}

const styles = StyleSheet.create({
  eye: { padding: space.md },
});
