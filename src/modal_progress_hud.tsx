import type { ReactNode } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

interface ModalProgressHUDProps {
  busy: boolean;
  barrierOpacity?: number;
  barrierColor?: string;
  indicator?: ReactNode;
  children: ReactNode;
}

/**
 * Lays a grey veil with a spinner over the wrapped page while `busy` is true. The veil takes
 * every touch, so the page beneath cannot be used; a tap on it does nothing (the veil is
 * never dismissible).
 */
export function ModalProgressHUD({
  busy,
  barrierOpacity = 0.3,
  barrierColor = '#9E9E9E',
  indicator = <ActivityIndicator size="large" color="#2196F3" accessibilityLabel="busy" />,
  children,
}: ModalProgressHUDProps) {
  return (
    <View style={styles.stack}>
      {children}
      {busy ? (
        <>
          <View
            testID="progress-barrier"
            style={[StyleSheet.absoluteFill, { backgroundColor: barrierColor, opacity: barrierOpacity }]}
            onStartShouldSetResponder={() => true}
            accessibilityViewIsModal
          />
          <View pointerEvents="none" style={[StyleSheet.absoluteFill, styles.centre]}>
            {indicator}
          </View>
        </>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  stack: { flex: 1 },
  centre: { alignItems: 'center', justifyContent: 'center' },
});
