/*
 * Lists the customer's orders as cards with a date and a state, and opens an order's lines on a
 * tap. The page reads the orders from the shared stream; coming into view, pulling down and Try
 * again merely start loads, whose results come back through that stream. The page owns the pull
 * state and the callbacks and hands them to OrdersList, which keeps no state. Dates go through
 * GetDate, which adds the app's language to formatDate.
 */
import { memo, useCallback, useState } from 'react';
import { FlatList, Pressable, RefreshControl, StyleSheet, View } from 'react-native';

import { loadOrders, NoOrders, type OrdersLoad, useCurrentOrders } from './orderScreens';
import { blocOrders } from '../bloc/Orders_bloc';
import { useSubject } from '../bloc/useSubject';
import { getCurrentLocaleName, useAppLocalizations } from '../localizations';
import type { Data } from '../model/Response/Data';
import type { OrdersResponse } from '../model/Response/OrdersResponse';
import { useBarTitle } from '../navigation/blueBar';
import type { ScreenProps } from '../navigation/routes';
import { AppText } from '../platform/AppText';
import { useDirection } from '../platform/direction';
import { MaterialIcons } from '../platform/MaterialIcons';
import { ServerText } from '../platform/ServerText';
import { OfflineNotice } from '../shell/OfflineNotice';
import { logSnapshot } from '../snapshotLog';
import {
  BAR_ICON_SIZE,
  BLUE,
  STATE_YELLOW,
  WHITE,
  fixedSpace,
  fontSize,
  radius,
  shadow,
  space,
  translucent,
} from '../theme';

/**
 * The calendar date of an instant as "yyyy-MM-dd", in the given time zone (the device's when
 * none is given) and with the digits of the given formatting locale.
 */
export function formatDate(milliseconds: number, locale: string, timeZone?: string): string {
  // Intl accepts only hyphenated tags and throws on "en_US", hence the replacement. An undefined
  // timeZone means the device's own. An instant outside the range of Date throws as well.
  const parts = new Intl.DateTimeFormat(locale.replace('_', '-'), {
    year: 'numeric',
    month: '2-digit',
    day: '2-digit',
    timeZone,
  }).formatToParts(new Date(milliseconds));
  // Parts are picked by type because their order and separators vary by locale: English gives
  // 01/31/2026, which becomes 2026-01-31.
  const part = (type: Intl.DateTimeFormatPartTypes) => parts.find((p) => p.type === type)?.value ?? '';
  return `${part('year')}-${part('month')}-${part('day')}`;
}

/** The local calendar date of an instant, in the language in force. */
export function GetDate(milliseconds: number): string {
  // Falls back to English when no locale name is set.
  return formatDate(milliseconds, getCurrentLocaleName() ?? 'en');
}

/**
 * memo skips a card only while both props stay identical, so the page has to pass the same onPress
 * from one render to the next.
 */
const OrderCard = memo(function OrderCard({
  order,
  onPress,
}: {
  order: Data;
  onPress: (order: Data) => void;
}) {
  const rtl = useDirection() === 'rtl';
  // Compared with null so that the instant 0 still counts as a date. Without a time the card is
  // drawn with an empty date and can still be opened.
  const date = order.time === null ? '' : GetDate(order.time);
  // The first state stands for the order; with none, the text stays empty.
  const state = order.state?.[0]?.name ?? '';
  return (
    <Pressable
      onPress={() => onPress(order)}
      style={({ pressed }) => [styles.card, pressed && styles.pressed]}
      accessibilityRole="button"
    >
      <View style={styles.leading}>
        <MaterialIcons name="autorenew" size={BAR_ICON_SIZE} color={WHITE} />
      </View>
      <View style={styles.texts}>
        <AppText style={styles.title} testID="order-date">
          {date}
        </AppText>
        <View style={styles.subtitle}>
          <MaterialIcons name="linear-scale" size={20} color={STATE_YELLOW} />
          <ServerText style={styles.state} testID="order-state">
            {state}
          </ServerText>
        </View>
      </View>
      <MaterialIcons
        name={rtl ? 'keyboard-arrow-left' : 'keyboard-arrow-right'}
        size={30}
        color={WHITE}
        aria-hidden
      />
    </Pressable>
  );
});

/**
 * The list draws its cards from orders, while load matters only when there are none: NoOrders uses
 * it to offer Try again.
 */
interface OrdersListProps {
  orders: OrdersResponse | undefined;
  load: OrdersLoad;
  refreshing: boolean;
  onRefresh: () => void;
  onOpen: (order: Data) => void;
}

/** The order cards, drawn a screenful at a time however long the history is. */
export function OrdersList({ orders, load, refreshing, onRefresh, onOpen }: OrdersListProps) {
  // Orders not yet loaded and an empty answer both become an empty array here, so NoOrders is
  // given the original value to tell them apart. The index keeps keys unique when ids repeat or
  // are null.
  return (
    <FlatList
      style={styles.screen}
      contentContainerStyle={styles.content}
      data={orders?.data ?? []}
      ListEmptyComponent={<NoOrders orders={orders} load={load} />}
      keyExtractor={(order, index) => String(order.id) + '-' + index}
      renderItem={({ item }) => <OrderCard order={item} onPress={onOpen} />}
      refreshControl={<RefreshControl refreshing={refreshing} onRefresh={onRefresh} />}
    />
  );
}

/** The customer's orders, loaded again whenever they come into view; meanwhile the last orders the stream held. */
export function MyOrdersPage({ navigation }: ScreenProps<'MyOrdersPage'>) {
  const t = useAppLocalizations();
  const orders = useSubject(blocOrders.subject);
  // True only during a pull; loads started by coming into view do not show the spinner.
  const [refreshing, setRefreshing] = useState(false);

  useBarTitle(navigation, t.Myorders);
  const load = useCurrentOrders();

  // The failure is already logged in loadOrders and is swallowed here so that it does not surface
  // as an unhandled rejection. Because catch comes before finally, the spinner stops either way,
  // and the cards on screen stay.
  const onRefresh = useCallback(() => {
    setRefreshing(true);
    void loadOrders()
      .catch(() => undefined)
      .finally(() => setRefreshing(false));
  }, []);

  // Kept stable so that the memoised cards are not redrawn with each render of the page. Only the
  // id is passed on; the details page finds the order in the stream itself.
  const open = useCallback(
    (order: Data) => navigation.navigate('DetelsOrderPage', { id: order.id }),
    [navigation],
  );

  logSnapshot(orders);
  return (
    <View style={styles.screen}>
      <OfflineNotice />
      <OrdersList orders={orders} load={load} refreshing={refreshing} onRefresh={onRefresh} onOpen={open} />
    </View>
  );
}

/**
 * flexGrow on the content lets the empty-list message fill the height and sit in the middle;
 * without it the content would be only as tall as its text.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: WHITE },
  content: { flexGrow: 1, padding: space.md },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: BLUE,
    borderRadius: radius.xs,
    marginHorizontal: space.xs,
    marginVertical: fixedSpace.orderCardApart,
    paddingVertical: space.lg,
    paddingHorizontal: space.xl,
    ...shadow({ elevation: 8, opacity: 0.25, radius: 5, offsetY: 3 }),
  },
  pressed: { opacity: 0.85 },
  leading: {
    paddingEnd: space.xl,
    marginEnd: space.xl,
    borderEndWidth: 1,
    borderEndColor: translucent(WHITE, 0.24),
  },
  texts: { flex: 1 },
  title: { color: WHITE, fontWeight: 'bold', fontSize: fontSize.bodyLarge },
  subtitle: { flexDirection: 'row', alignItems: 'center', gap: space.sm, marginTop: space.xs },
  state: { color: WHITE, fontSize: fontSize.bodyMedium, flexShrink: 1 },
});
