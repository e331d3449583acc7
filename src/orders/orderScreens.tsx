import { useCallback, useRef } from 'react';
import { AppState, StyleSheet, View } from 'react-native';

import { blocOrders } from '../bloc/Orders_bloc';
import { useAppLocalizations } from '../localizations';
import type { OrdersResponse } from '../model/Response/OrdersResponse';
import { onPushArrival } from '../navigation/pushArrivals';
import { AppText } from '../platform/AppText';
import { FAILURE_TEXT, SOFT_TEXT, TEXT, WHITE, fixedFontSize, fontSize, space } from '../theme';
import { FilledButton } from '../Ui/buttons';
import { useLoadInView } from '../useLoadInView';
import { logFailure } from '../utiles/debugLog';

// What the order list and an order's lines share: both show the orders' stream, kept current.

/** Starts a new load of the orders; a failure leaves the stream as it was, and fails. */
export function loadOrders(): Promise<void> {
  return blocOrders.initblocVerify().then(
    () => undefined,
    (error: unknown) => {
      logFailure('orders not loaded')(error);
      throw error;
    },
  );
}

/** Whether the latest load of the orders failed, and the call that loads them again. */
export interface OrdersLoad {
  failed: boolean;
  retry: () => void;
}

/**
 * Keeps an order screen current: the orders load again each time the screen comes into view
 * (opened, gone back to, the app brought back to the front), whenever a push message arrives
 * while it is in view, and on Try again.
 */
export function useCurrentOrders(): OrdersLoad {
  const retries = useRef(new Set<() => void>());
  const reloads = useCallback((reload: () => void) => {
    const stop = whenOrdersMayChange(reload);
    retries.current.add(reload);
    return () => {
      stop();
      retries.current.delete(reload);
    };
  }, []);
  const state = useLoadInView(loadOrders, reloads);
  const retry = useCallback(() => retries.current.forEach((reload) => reload()), []);
  return { failed: state.status === 'failed', retry };
}

/** Reloads on each push message and each time the app is brought back to the front. */
function whenOrdersMayChange(reload: () => void): () => void {
  const stopPush = onPushArrival(reload);
  const appState = AppState.addEventListener('change', (state) => {
    if (state === 'active') reload();
  });
  return () => {
    stopPush();
    appState.remove();
  };
}

/**
 * What an order screen shows while the stream has no orders to draw: nothing at all yet, a load
 * that failed (with Try again), or an empty list.
 */
export function NoOrders({ orders, load }: { orders: OrdersResponse | undefined; load: OrdersLoad }) {
  const t = useAppLocalizations();
  if (orders === undefined && load.failed)
    return (
      <View style={styles.centre}>
        <AppText style={styles.failure}>{t.ordersNotLoaded}</AppText>
        <FilledButton label={t.tryAgain} onPress={load.retry} />
      </View>
    );
  if (orders === undefined) return <AppText style={styles.nodataTop}>{t.nodata}</AppText>;
  return (
    <View style={styles.centre}>
      <AppText style={styles.nodata}>{t.nodata}</AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  nodataTop: { fontSize: fontSize.bodyMedium, color: TEXT, padding: space._3xl },
  centre: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: space._3xl,
    backgroundColor: WHITE,
  },
  nodata: { fontSize: fixedFontSize.noData, textAlign: 'center', color: SOFT_TEXT },
  failure: {
    fontSize: fontSize.bodyLarge,
    textAlign: 'center',
    color: FAILURE_TEXT,
    marginBottom: space._3xl,
  },
});
