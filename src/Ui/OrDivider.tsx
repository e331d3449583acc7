/*
 * Draws a centred label between two equally long thin lines, for separating two alternatives on a
 * page.
 */
import { StyleSheet, View } from 'react-native';

import { AppText } from '../platform/AppText';
import { DIM_TEXT, OUTLINE } from '../theme';

/** A short line, a word, a short line. */
export function OrDivider({ label }: { label: string }) {
  return (
    <View style={styles.row}>
      <View style={styles.line} />
      <AppText style={styles.text}>{label}</AppText>
      <View style={styles.line} />
    </View>
  );
}

/**
 * The lines have a fixed width of 60, so a longer label pushes them apart instead of shortening
 * them.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', marginVertical: 12 },
  line: { width: 60, height: 1, backgroundColor: OUTLINE },
  text: { fontFamily: 'WorkSansMedium', fontSize: 15, color: DIM_TEXT, marginHorizontal: 12 },
});
