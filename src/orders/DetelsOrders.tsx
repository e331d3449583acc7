/*
 * Shows the lines of one order, picked by id out of the orders stream. The page has no request of
 * its own for a single order: useCurrentOrders reloads the whole list, the new value arrives
 * through the stream subscription, and linesOf looks the order up again on each render. Each line
 * becomes a memoised row whose amount comes from lineAmount. When the stream holds no orders,
 * NoOrders takes the place of the list.
 */
import { Image } from 'expo-image';
import { memo } from 'react';
import { FlatList, StyleSheet, useWindowDimensions, View } from 'react-native';

import { blocOrders } from '../bloc/Orders_bloc';
import { useSubject } from '../bloc/useSubject';
import { useAppLocalizations } from '../localizations';
import { NoOrders, useCurrentOrders } from './orderScreens';
import type { Detail } from '../model/Response/Detail';
import type { OrdersResponse } from '../model/Response/OrdersResponse';
import { useBarTitle } from '../navigation/blueBar';
import type { ScreenProps } from '../navigation/routes';
import { priceText } from '../order';
import { pictureSource } from '../pictures';
import { AppText } from '../platform/AppText';
import { ServerText } from '../platform/ServerText';
import { OfflineNotice } from '../shell/OfflineNotice';
import { logSnapshot } from '../snapshotLog';
import { BLACK, DIVIDER, LIST_GROUND, TEXT, WHITE, fixedSpace, fontSize, space } from '../theme';

/** The amount of a line, quantity × unit price, as the shortest decimal text with a point (3751.5). */
export function lineAmount(line: Detail): string {
  // Tested against null and not for truth, so a quantity or price of 0 still yields an amount. A
  // whole product keeps its decimal: 2 × 1500 gives "3000.0".
  return line.qty === null || line.price === null ? '' : priceText(line.qty * line.price);
}

/** One line of the order, which screen readers read as one whole, by its name. */
const DetailRow = memo(function DetailRow({ line, priceLabel }: { line: Detail; priceLabel: string }) {
  // The hook redraws the row when the window changes size, even though memo sees the same props.
  const { width } = useWindowDimensions();
  const picture = pictureSource(line.cloth?.photo);
  // A square of 13% of the window width: 52 on a window 400 wide.
  const side = Math.round(width * 0.13);
  const name = line.cloth?.name ?? '';
  // Only the first service is shown; a missing or empty list gives an empty text.
  const service = line.service?.[0]?.name ?? '';
  const amount = lineAmount(line);
  // Kept as text so that a quantity of 0 becomes "0", which is truthy and stays in the spoken
  // label, while null becomes '' and is filtered out.
  const qty = line.qty === null ? '' : String(line.qty);
  // The label joins the non-empty parts, for example "Shirt, #301, Price 3751.5 IQD, Washing, ×
  // 3".
  return (
    <View
      style={styles.row}
      role="group"
      accessible
      accessibilityLabel={[
        name,
        '#' + String(line.id ?? ''),
        `${priceLabel} ${amount} IQD`,
        service,
        qty && '× ' + qty,
      ]
        .filter(Boolean)
        .join(', ')}
    >
      <View style={styles.start}>
        <ServerText style={styles.name}>{name}</ServerText>
        <View style={styles.gap} />
        <AppText style={styles.heavy}>{'#' + String(line.id ?? '')}</AppText>
        <AppText style={styles.heavy}>{priceLabel + amount}</AppText>
        <ServerText style={styles.heavy}>{service}</ServerText>
      </View>
      <View style={styles.end}>
        {picture ? (
          <Image
            source={picture}
            style={{ width: side, height: side }}
            contentFit="cover"
            accessibilityLabel=""
          />
        ) : null}
        <AppText style={styles.qty}>{qty}</AppText>
      </View>
    </View>
  );
});

/** The lines to draw of the order `id`, as the latest orders hold them; none while they do not hold it. */
export function linesOf(orders: OrdersResponse, id: number | null): Detail[] {
  // A null id is turned away before the search, so it cannot match an order whose own id is null.
  const order = id === null ? undefined : orders.data?.find((candidate) => candidate.id === id);
  return order?.detail ?? [];
}

/**
 * The lines of one order, drawn again from every new load of the orders (which the screen
 * starts whenever it comes into view); the orders stream decides whether they are drawn.
 */
export function DetelsOrderPage({ navigation, route }: ScreenProps<'DetelsOrderPage'>) {
  // Only the id travels with the route, so the lines drawn come from the latest load and not from
  // the order as it was when tapped.
  const { id } = route.params;
  const t = useAppLocalizations();
  const orders = useSubject(blocOrders.subject);

  useBarTitle(navigation, t.Myorders);
  const load = useCurrentOrders();

  logSnapshot(orders);
  const priceLabel = t.price;
  // The condition asks whether the stream holds orders at all, not whether this order has lines:
  // an order without lines gives an empty list, not the no-data text. The index in the key keeps
  // rows apart when ids repeat or are null.
  return (
    <View style={styles.screen}>
      <OfflineNotice />
      {orders?.data?.length ? (
        <FlatList
          style={styles.screen}
          data={linesOf(orders, id)}
          keyExtractor={(line, index) => String(line.id) + '-' + index}
          renderItem={({ item }) => <DetailRow line={item} priceLabel={priceLabel} />}
          ItemSeparatorComponent={Separator}
        />
      ) : (
        <NoOrders orders={orders} load={load} />
      )}
    </View>
  );
}

function Separator() {
  return <View style={styles.separator} />;
}

/**
 * The texts take 80% of the row's inner width, and flex: 1 gives the picture and quantity the
 * rest.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: LIST_GROUND },
  separator: { height: 1, backgroundColor: DIVIDER },
  row: {
    flexDirection: 'row',
    backgroundColor: WHITE,
    paddingHorizontal: space.xl,
    paddingVertical: space.xl,
  },
  start: { width: '80%' },
  end: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  name: { color: BLACK, fontSize: fontSize.titleSmall },
  gap: { height: fixedSpace.orderLineBelowName },
  heavy: { fontSize: fontSize.bodyLarge, fontWeight: '800', color: TEXT },
  qty: { fontSize: fontSize.bodyLarge, color: TEXT, marginTop: space.xs },
});
