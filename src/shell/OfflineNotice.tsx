import { StyleSheet, View } from 'react-native';

import { savedAnswers } from '../bloc/savedAnswers';
import { useSubject } from '../bloc/useSubject';
import { useAppLocalizations } from '../localizations';
import { AppText } from '../platform/AppText';
import { NOTICE_GROUND, WHITE, fixedSpace, fontSize, space } from '../theme';

/**
 * The slim notice under the top bar of the screens that show the back office's answers,
 * present while what they show came from the cache.
 */
export function OfflineNotice() {
  const t = useAppLocalizations();
  if (!useSubject(savedAnswers)) return null;
  return <Notice text={t.showingSaved} />;
}

/** A slim notice under the top bar, read out when it appears. */
export function Notice({ text, testID }: { text: string; testID?: string }) {
  return (
    <View style={styles.notice} role="status" accessibilityLiveRegion="polite" testID={testID}>
      <AppText style={styles.text}>{text}</AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  notice: {
    backgroundColor: NOTICE_GROUND,
    paddingHorizontal: space.xl,
    paddingVertical: fixedSpace.noticeBand,
  },
  text: { color: WHITE, fontSize: fontSize.labelMedium, textAlign: 'center' },
});
