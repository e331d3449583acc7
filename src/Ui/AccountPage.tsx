import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { PageTitle } from './PageTitle';
import { ACCOUNT_GROUND, WHITE, radius, shadow, space } from '../theme';

interface AccountPageProps {
  /** The page's title for screen readers, when the page shows none. */
  title?: string;
  /** The page's background, light grey unless given. */
  pageColor?: string;
  children: ReactNode;
}

/**
 * The frame of the account pages: no top bar, the content centred in a column of phone width
 * that scrolls when it is taller than the screen. A tap on the page outside the controls
 * closes the keyboard: on phones the scroll view does it for every tap that no control takes;
 * in a browser the tap itself takes the focus from the field. Nothing in the frame listens to
 * taps, so a tap on a field always leaves the field its focus.
 */
export function AccountPage({ title, pageColor, children }: AccountPageProps) {
  return (
    <SafeAreaView
      style={[styles.safe, pageColor ? { backgroundColor: pageColor } : null]}
      edges={['top', 'bottom', 'left', 'right']}
    >
      {title ? <PageTitle>{title}</PageTitle> : null}
      <ScrollView
        contentContainerStyle={styles.scroll}
        keyboardShouldPersistTaps="handled"
        automaticallyAdjustKeyboardInsets
      >
        <View style={styles.column}>{children}</View>
      </ScrollView>
    </SafeAreaView>
  );
}

/** A white card with rounded corners and a soft shadow. */
export function AccountCard({ children }: { children: ReactNode }) {
  return <View style={styles.card}>{children}</View>;
}

const styles = StyleSheet.create({
  safe: { flex: 1, backgroundColor: ACCOUNT_GROUND },
  scroll: {
    flexGrow: 1,
    justifyContent: 'center',
    paddingHorizontal: space._5xl,
    paddingVertical: space._6xl,
  },
  column: { width: '100%', maxWidth: 480, alignSelf: 'center' },
  card: {
    backgroundColor: WHITE,
    borderRadius: radius.xl,
    paddingHorizontal: space._5xl,
    paddingVertical: space._5xl,
    ...shadow({ elevation: 3, opacity: 0.12, radius: 8, offsetY: 2 }),
  },
});
