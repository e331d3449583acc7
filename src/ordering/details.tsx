/*
 * Lets the customer choose how many pieces of one garment to order and passes the choice back as a
 * cart line. The garment arrives as flat route params and is rebuilt into an Album, which feeds
 * both the picture and the finished line. The two round buttons change the counter, and both Add
 * and Cancel end in close(), which settles the result under resultKey only when there is a line
 * and then goes back. The cart is not touched here: the page that opened the dialog adds the line.
 */
import { Image } from 'expo-image';
import { useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { Album } from './album';
import { useControlLabels } from '../controlLabels';
import { useAppLocalizations } from '../localizations';
import { Photo } from '../model/Response/Photo';
import { settleResult, useSettleOnLeave } from '../navigation/pageResult';
import type { ScreenProps } from '../navigation/routes';
import { Order } from '../order';
import { pictureSource } from '../pictures';
import { AppText } from '../platform/AppText';
import { MaterialIcons } from '../platform/MaterialIcons';
import {
  ACCENT,
  ICON_SIZE,
  REMOVE_RED,
  SOFT_TEXT,
  TEXT,
  TOUCH_TARGET,
  WHITE,
  fixedSpace,
  fontSize,
  space,
} from '../theme';
import { OutlinedButton } from '../Ui/buttons';
import { PageTitle } from '../Ui/PageTitle';

/** The cart line that the dialog hands back for `count` pieces of the album's garment. */
export function orderLineOf(album: Album, count: number, serviceID: string, serviceName: string): Order {
  // The price stays the unit price and is not multiplied: three pieces at 2500 give count 3 and
  // price 2500. A null id, price or name in the album is passed on as it is.
  return new Order({ id: album.id, count, price: album.price, name: album.name, serviceID, serviceName });
}

/** The counter after the minus button: never below one. */
export function decremented(counter: number): number {
  // From 3 it gives 2; from 1 it gives 1 again, so repeated taps on minus cannot reach zero.
  return counter > 1 ? counter - 1 : counter;
}

/**
 * The quantity dialog, a full-screen page: the garment's picture and a counter from 1 up.
 * Add hands a cart line back to the catalogue; Cancel and the back key hand back nothing.
 * It closes once: a second tap on Add or Cancel, as in a double click, would close the page
 * under it too.
 */
export function GridDetails({ navigation, route }: ScreenProps<'GridDetails'>) {
  const { clothId, name, price, photoPath, serviceID, serviceName, resultKey } = route.params;
  // The initializer runs on the first render only, so the same Album object lives as long as the
  // page, and later changes to the params would not reach it.
  const [album] = useState(
    () => new Album({ id: clothId, name, price, photo: new Photo({ path: photoPath }) }),
  );
  const t = useAppLocalizations();
  const labels = useControlLabels();
  const [counter, setCounter] = useState(1);
  // A ref rather than state, because it changes at once: a second tap handled before the next
  // render must already see true.
  const closed = useRef(false);
  // The back key leaves without going through close(), so the pending result is also tied to
  // leaving the page.
  useSettleOnLeave(resultKey);

  // The order matters: the flag is set first to shut out a second call, and the line is handed
  // over before goBack() starts the leaving. Called without a line, as Cancel does, it only goes
  // back.
  const close = (line?: Order) => {
    if (closed.current) return;
    closed.current = true;
    if (line) settleResult(resultKey, line);
    navigation.goBack();
  };
  const _incrementCounter = () => setCounter((c) => c + 1);
  // Passing the function instead of a computed value makes each tap work on the latest count, even
  // when several taps come before a render.
  const _decrementCounter = () => setCounter(decremented);
  const _submet = () => close(orderLineOf(album, counter, serviceID, serviceName));

  // At 1 the minus button is only announced as disabled; it still takes presses, and decremented()
  // is what holds the count.
  return (
    <SafeAreaView style={styles.page}>
      <ScrollView contentContainerStyle={styles.column}>
        <PageTitle>{t.Quantity}</PageTitle>
        <Image
          source={pictureSource(album.photo)}
          style={styles.picture}
          contentFit="contain"
          accessibilityLabel={album.name ?? undefined}
        />
        <View style={styles.gap} />
        <View style={styles.row}>
          <AppText style={styles.label} accessibilityLiveRegion="polite">
            {t.Quantity + ': '}
            <AppText style={styles.counter} testID="quantity">
              {String(counter)}
            </AppText>
          </AppText>
          <Pressable
            onPress={_incrementCounter}
            style={[styles.round, styles.plus]}
            accessibilityRole="button"
            accessibilityLabel={labels.increase}
          >
            <MaterialIcons name="add" size={ICON_SIZE} color={WHITE} />
          </Pressable>
          <Pressable
            onPress={_decrementCounter}
            style={[styles.round, styles.minus]}
            accessibilityRole="button"
            accessibilityLabel={labels.decrease}
            aria-disabled={counter <= 1}
          >
            <MaterialIcons name="remove" size={ICON_SIZE} color={WHITE} />
          </Pressable>
        </View>
        <View style={styles.row}>
          <OutlinedButton label={t.Cancel} onPress={() => close()} />
          <OutlinedButton label={t.Add} onPress={_submet} />
        </View>
      </ScrollView>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: WHITE },
  column: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', padding: space._6xl },
  picture: { width: 200, height: 200 },
  gap: { height: fixedSpace.quantityBelowPicture },
  row: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    justifyContent: 'center',
    marginVertical: space.xl,
    gap: space.xl,
  },
  label: { fontSize: fontSize.titleMedium, color: SOFT_TEXT },
  counter: { fontSize: fontSize.displaySmall, fontWeight: '600', color: TEXT },
  round: {
    width: TOUCH_TARGET,
    height: TOUCH_TARGET,
    borderRadius: TOUCH_TARGET / 2,
    alignItems: 'center',
    justifyContent: 'center',
    elevation: 3,
  },
  plus: { backgroundColor: ACCENT },
  minus: { backgroundColor: REMOVE_RED },
});
