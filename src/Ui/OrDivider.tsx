/*
 * Draws a centred label between two rules of equal length, with the word supplied by the caller
 * and no state of its own.
 */
import { StyleSheet, View } from 'react-native';

import { AppText } from '../platform/AppText';
import { DIM_TEXT, OUTLINE, fontSize, space } from '../theme';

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
 * The rules have a fixed width of 60 each, so the group stays short and centred however wide the
 * page is.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', marginVertical: space.xl },
  line: { width: 60, height: 1, backgroundColor: OUTLINE },
  text: {
    fontFamily: 'WorkSansMedium',
    fontSize: fontSize.labelLarge,
    color: DIM_TEXT,
    marginHorizontal: space.xl,
  },
});
