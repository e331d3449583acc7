import { StyleSheet, View } from 'react-native';

import { AppText } from '../platform/AppText';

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

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', marginVertical: 12 },
  line: { width: 60, height: 1, backgroundColor: '#BDBDBD' },
  text: { fontFamily: 'WorkSansMedium', fontSize: 15, color: '#616161', marginHorizontal: 12 },
});
