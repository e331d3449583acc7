import { StyleSheet, View } from 'react-native';

import { useSubject } from './bloc/useSubject';
import { useAppLocalizations } from './localizations';
import { orderOut } from './placing';
import { AppText } from './platform/AppText';
import { NOTICE_GROUND, WHITE } from './theme';

/**
 * The slim notice over the catalogue and the review while an order is on its way: the customer
 * may go on choosing, and the next order waits until this one has its answer.
 */
export function OrderOutNotice() {
  const t = useAppLocalizations();
  if (useSubject(orderOut) !== true) return null;
  return (
    <View style={styles.notice} role="status" accessibilityLiveRegion="polite" testID="order-out">
      <AppText style={styles.text}>{t.orderSending}</AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  notice: { backgroundColor: NOTICE_GROUND, paddingHorizontal: 12, paddingVertical: 5 },
  text: { color: WHITE, fontSize: 13, textAlign: 'center' },
});
