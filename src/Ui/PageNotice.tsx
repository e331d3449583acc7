import { StyleSheet, View } from 'react-native';

import { AppText } from '../platform/AppText';
import { TEXT, WHITE, fontSize, space } from '../theme';
import { FilledButton } from './buttons';

/**
 * A whole page that says one thing and offers one way on: the text, centred, above its button.
 * An `alert` is announced by screen readers as it appears.
 */
export function PageNotice({
  text,
  action,
  onAction,
  alert,
}: {
  text: string;
  action: string;
  onAction: () => void;
  alert: boolean;
}) {
  return (
    <View style={styles.page}>
      <AppText style={styles.text} accessibilityRole={alert ? 'alert' : undefined}>
        {text}
      </AppText>
      <FilledButton label={action} onPress={onAction} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: WHITE,
    padding: space._6xl,
  },
  text: { color: TEXT, fontSize: fontSize.bodyLarge, textAlign: 'center', marginBottom: space._3xl },
});
