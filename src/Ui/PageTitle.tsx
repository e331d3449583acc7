import { StyleSheet } from 'react-native';

import { Heading } from '../platform/Heading';

/**
 * The title of a page that shows none, as its level-one heading: screen readers read it and
 * list it among the headings, the screen does not draw it.
 */
export function PageTitle({ children }: { children: string }) {
  return (
    <Heading level={1} style={styles.unseen}>
      {children}
    </Heading>
  );
}

const styles = StyleSheet.create({
  unseen: { position: 'absolute', width: 1, height: 1, overflow: 'hidden', opacity: 0 },
});
