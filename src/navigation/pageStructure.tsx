import { useIsFocused } from '@react-navigation/native';
import { Header, type StackHeaderProps } from '@react-navigation/stack';
import { type ReactNode, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { useCoveredByDialog } from './dialogCover';
import { useInert } from '../platform/inert';

/**
 * What every page of the stack sits in: its main landmark (a dialog page has none, it
 * announces itself as a dialog), out of reach of keys, pointer and screen readers while another page,
 * a dialog page or a dialog covers it.
 */
export function PageFrame({ main, children }: { main: boolean; children: ReactNode }) {
  const frame = useRef<View>(null);
  const covered = useCoveredByDialog();
  useInert(frame, !useIsFocused() || covered);
  return (
    <View ref={frame} role={main ? 'main' : undefined} style={styles.frame}>
      {children}
    </View>
  );
}

/**
 * The style of every page of the stack: as large as the frame it is seen through, not as its
 * content. In a browser the stack otherwise lets the page on top grow to its content, for the
 * document to scroll; inside the clipping frame nothing would scroll then, and the page's own
 * scroll views would never get a height to scroll in.
 */
export const PAGE_FITS_FRAME = { flex: 1 } as const;

/** The toolkit's top bar as the page's banner; its title is the page's level-one heading. */
export function PageHeader(props: StackHeaderProps) {
  const bar = useRef<View>(null);
  const covered = useCoveredByDialog();
  useInert(bar, !useIsFocused() || covered);
  return (
    <View ref={bar} role="banner">
      <Header {...props} />
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1 },
});
