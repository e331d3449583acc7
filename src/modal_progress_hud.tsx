import { type ReactNode, useRef } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { AppLocalizations } from './localizations';
import { useHoldFocus } from './platform/holdFocus';
import { ACCENT, IDLE_LINE } from './theme';

interface ModalProgressHUDProps {
  busy: boolean;
  barrierOpacity?: number;
  barrierColor?: string;
  indicator?: ReactNode;
  children: ReactNode;
}

/** A circular spinner; at 32 points its ring is 4 points wide. */
export function ProgressIndicator() {
  return <ActivityIndicator size={32} color={ACCENT} accessibilityLabel={new AppLocalizations().Loading} />;
}

/**
 * Lays a grey veil (0.3 of 0xFF9E9E9E) with a spinner over the wrapped page while `busy` is true. The veil takes
 * every touch, so the page beneath cannot be used; a tap on it does nothing (the veil is
 * never dismissible), and screen readers see only the spinner while it is up. In a browser it
 * also holds the keyboard's focus, so no key reaches the page, and gives it back afterwards.
 */
export function ModalProgressHUD({
  busy,
  barrierOpacity = 0.3,
  barrierColor = IDLE_LINE,
  indicator = <ProgressIndicator />,
  children,
}: ModalProgressHUDProps) {
  const page = useRef<View>(null);
  const barrier = useRef<View>(null);
  useHoldFocus(busy, barrier, page);
  return (
    <View style={styles.stack}>
      <View ref={page} style={styles.stack} importantForAccessibility={busy ? 'no-hide-descendants' : 'auto'}>
        {children}
      </View>
      {busy ? (
        <View
          ref={barrier}
          testID="progress-barrier"
          style={StyleSheet.absoluteFill}
          onStartShouldSetResponder={() => true}
          accessibilityViewIsModal
        >
          <View
            style={[StyleSheet.absoluteFill, { backgroundColor: barrierColor, opacity: barrierOpacity }]}
          />
          <View style={[StyleSheet.absoluteFill, styles.centre]}>{indicator}</View>
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  stack: { flex: 1 },
  centre: { alignItems: 'center', justifyContent: 'center' },
});
