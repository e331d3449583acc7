/*
 * Keeps at most one pop-up in module state, outside React, so that plain code can show one without
 * a hook or a context. Showing replaces that value and calls the listeners; the mounted host then
 * renders it and starts the timer that clears it. The time runs from the host's effect, so a
 * pop-up published while no host is mounted waits for one.
 */
import { useEffect, useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';

import { AMBER, BLUE, WHITE, fixedSpace, fontSize, radius, space } from '../theme';
import { AppText } from './AppText';

/** Pop-up messages: a rounded blue box with a short text, shown for one or two seconds. */

export const TOAST_WHITE = WHITE;
export const TOAST_AMBER = AMBER;

export type ToastPosition = 'top' | 'center' | 'bottom';
export type ToastLength = 'short' | 'long';

export interface Toast {
  text: string;
  textColor: string;
  position: ToastPosition;
  length: ToastLength;
}

const DURATION_MS: Record<ToastLength, number> = { short: 1000, long: 2000 };

let visible: (Toast & { serial: number }) | null = null;
let serial = 0;
const listeners = new Set<() => void>();

function publish(next: typeof visible) {
  visible = next;
  for (const listener of listeners) listener();
}

/** Shows a pop-up; one still visible is removed first. */
export function showToast(toast: Toast): void {
  serial += 1;
  publish({ ...toast, serial });
}

export type ShowToast = typeof showToast;

/**
 * Defined at module level so that its identity stays the same between renders; a new function each
 * time would make React subscribe again.
 */
function subscribe(listener: () => void) {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** Draws the current pop-up over the whole app; mounted once by the root. */
export function ToastHost() {
  const toast = useSyncExternalStore(subscribe, () => visible);
  useEffect(() => {
    if (!toast) return;
    const shown = toast.serial;
    const timer = setTimeout(() => {
      // The serial ties the timer to its own pop-up, so a late one cannot clear a successor.
      if (visible?.serial === shown) publish(null);
    }, DURATION_MS[toast.length]);
    // A replaced pop-up loses its timer: a long one shown 500 ms into a short one still gets its
    // full 2000 ms.
    return () => clearTimeout(timer);
  }, [toast]);
  if (!toast) return null;
  return (
    <View pointerEvents="none" style={[styles.layer, placement[toast.position]]}>
      <View style={styles.box} accessibilityLiveRegion="polite" accessibilityRole="alert">
        <AppText style={[styles.text, { color: toast.textColor }]} testID="toast-text">
          {toast.text}
        </AppText>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  layer: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    paddingHorizontal: space._6xl,
    paddingVertical: fixedSpace.toastEdge,
  },
  box: {
    backgroundColor: BLUE,
    borderRadius: radius._3xl,
    paddingHorizontal: space._5xl,
    paddingVertical: space.lg,
    maxWidth: 420,
  },
  text: { fontSize: fontSize.labelLarge, textAlign: 'center' },
});

const placement = StyleSheet.create({
  top: { justifyContent: 'flex-start' },
  center: { justifyContent: 'center' },
  bottom: { justifyContent: 'flex-end' },
});
