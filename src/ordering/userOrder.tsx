/*
 * Lets the customer review the cart, remove lines or empty it, confirm the order and see its
 * result. The review screen reads its lines from the shared cart and derives the totals from them,
 * and a removal goes back to that cart by the line's position. The delivery address is read from
 * storage and travels to the confirm dialog as a route parameter, for display there. Submit hands
 * the blocs, the navigation and the toast to placeOrder, while the orderOut subject drives the
 * dialog's spinner. The success screen works from its route parameters alone and leads back home
 * with a fresh stack.
 */
import { useMemo, useState } from 'react';
import {
  ActivityIndicator,
  FlatList,
  Image,
  Pressable,
  ScrollView,
  StyleSheet,
  useWindowDimensions,
  View,
} from 'react-native';
// The swipeable row on the toolkit's own Animated: the one on react-native-reanimated would bring
// that library (about 680 KB of script) into the web build for this row alone.
import Swipeable from 'react-native-gesture-handler/Swipeable';
import { SafeAreaView } from 'react-native-safe-area-context';

import { onwardArrow, withColon } from './labelText';
import { blocOrders } from '../bloc/Orders_bloc';
import { blocPlaceOrder } from '../bloc/PlaceOrder_bloc';
import { useSubject } from '../bloc/useSubject';
import { useControlLabels } from '../controlLabels';
import { useAppLocalizations } from '../localizations';
import { type AppNavigation, replaceStack, type ScreenProps } from '../navigation/routes';
import {
  clearCart,
  type Order,
  priceText,
  removeLine,
  totalPieces,
  totalPrice,
  twoDecimals,
  useCart,
} from '../order';
import { OrderOutNotice } from './OrderOutNotice';
import { orderOut, placeOrder } from './placing';
import { useBarTitle } from '../navigation/blueBar';
import { AppText } from '../platform/AppText';
import { useDirection } from '../platform/direction';
import { Heading } from '../platform/Heading';
import { MaterialIcons } from '../platform/MaterialIcons';
import { ServerText } from '../platform/ServerText';
import { showToast } from '../platform/toast';
import {
  AMOUNT_BLUE,
  BAR_ICON_SIZE,
  ICON_SIZE,
  BLACK,
  BLUE,
  DIM_TEXT,
  BODY_TEXT,
  DIVIDER,
  LABEL_GREY,
  LIST_GROUND,
  REMOVE_RED,
  TEXT,
  WHITE,
  fixedFontSize,
  fontSize,
  lineHeight,
  space,
} from '../theme';
import { DialogBackdrop, DialogCard, ModalDialog } from '../Ui/dialog';
import { HeaderIconButton } from '../Ui/HeaderIconButton';
import { answerToast } from '../Ui/surroundings';
import { useLoad } from '../useLoad';
import { logFailure } from '../utiles/debugLog';
import { readFirstIntro } from '../utiles/SharedPref';

/** "Number Of Pieces : 3" and "Total Price : 3750.50 IQD" as a screen reader says them. */
function piecesPhrase(label: string, pieces: number): string {
  // The label's colon brings its own spacing, so the number is joined on directly; a label "Number
  // Of Pieces" and 3 pieces give the phrase quoted above.
  return withColon(label) + pieces;
}
function totalPhrase(label: string, total: number): string {
  // The spoken amount goes through twoDecimals just as the visible one does, so 3750.5 is heard
  // and seen as 3750.50. The visible text adds padding and a smaller currency, which is why the
  // phrase is built separately.
  return `${withColon(label)}${twoDecimals(total)} IQD`;
}

/**
 * Both numbers come ready-made from the parent, which derives them from the same cart lines. A
 * pieces value of 0 is what counts as an empty cart here, not the total.
 */
interface DetalesProps {
  total: number;
  pieces: number;
  /**
   * Not drawn in the summary; it is passed on to the confirm route when the button is pressed. It
   * may be null or an empty string.
   */
  address: string | null;
  navigation: AppNavigation;
}

/**
 * The summary under the lines: pieces, total and the button that opens the confirm dialog, or,
 * while the cart is empty, tells so.
 */
export function Detales({ total, pieces, address, navigation }: DetalesProps) {
  const t = useAppLocalizations();
  // Sizes are shares of the window height and follow a rotation or resize. In a window 800 high
  // the summary is at least 208, the gap 8 and the button at least 64; being minimums, the first
  // and last can still grow with large text.
  const { height } = useWindowDimensions();
  // Decides which way the arrow after the confirm label points, so that it follows the reading
  // direction.
  const direction = useDirection();
  const numberOfPieces = t.numberOfPieces;
  const totalLabel = t.TotalPrice;
  // Each table row is one accessible element with a single phrase, so label and number are not
  // read apart. The button stays pressable with an empty cart: with 0 pieces a press answers with
  // a toast and stays here, with 3 it opens the confirm dialog.
  return (
    <View style={[styles.summary, { minHeight: height * 0.26 }]}>
      <View style={styles.table}>
        <View style={styles.tableRow} accessible accessibilityLabel={piecesPhrase(numberOfPieces, pieces)}>
          <AppText style={styles.piecesLabel} testID="review-pieces-label">
            {withColon(numberOfPieces)}
          </AppText>
          <AppText style={styles.piecesValue}>{String(pieces)}</AppText>
        </View>
        <View style={styles.tableRow} accessible accessibilityLabel={totalPhrase(totalLabel, total)}>
          <AppText style={styles.totalLabel}>{withColon(totalLabel)}</AppText>
          <AppText style={styles.totalValue} testID="review-total">
            {'    ' + twoDecimals(total)}
            <AppText style={styles.totalCurrency} testID="review-total-currency">
              IQD
            </AppText>
          </AppText>
        </View>
      </View>
      <View style={{ height: height * 0.01 }} />
      <Pressable
        onPress={() =>
          pieces === 0
            ? answerToast(showToast, t.cartEmpty)
            : navigation.navigate('userOrderConfirm', { address })
        }
        style={({ pressed }) => [styles.confirm, { minHeight: height * 0.08 }, pressed && styles.pressed]}
        accessibilityRole="button"
        accessibilityLabel={t.ConfirmOrder}
      >
        <AppText style={styles.confirmText} testID="review-confirm">
          {t.ConfirmOrder + '  ' + onwardArrow(direction)}
        </AppText>
      </Pressable>
    </View>
  );
}

/**
 * The red panel behind a row, used for both swipe directions. Its width is how far the row slides
 * when it opens, so passing the full window width moves the row wholly out of sight.
 */
function SwipeBackground({ width }: { width: number }) {
  return (
    <View style={[styles.swipeBackground, { width }]}>
      <MaterialIcons name="delete" size={BAR_ICON_SIZE} color={WHITE} />
    </View>
  );
}

interface OrderCellProps {
  line: Order;
  /**
   * The line's position in the cart's list, as removeLine expects it, not an identity. When the
   * first of three lines goes, the second is rendered again with index 0, so its next removal
   * still hits the right line.
   */
  index: number;
}

/**
 * One cart line; swiped away sideways in either direction, or by its remove button (which
 * screen readers reach too), it leaves the cart.
 */
function OrderCell({ line, index }: OrderCellProps) {
  // Read in the cell so that a rotation widens the panel along with the row.
  const { width } = useWindowDimensions();
  const labels = useControlLabels();
  // Formatted once for both the visible price and the spoken one, so the two cannot differ.
  const price = priceText(line.price);
  const background = () => <SwipeBackground width={width} />;
  // The removal fires once the row has swung open, not during the drag. With a panel 400 wide, a
  // slow drag must pass about 200; released before that, the row springs back and the line stays.
  // The bin button sits beside the accessible group rather than inside it, because a grouped view
  // hides its children from screen readers. A null name is spoken as nothing instead of "null".
  return (
    <Swipeable
      renderLeftActions={background}
      renderRightActions={background}
      onSwipeableOpen={() => removeLine(index)}
      friction={1}
      overshootLeft={false}
      overshootRight={false}
    >
      <View style={styles.row}>
        <View
          style={styles.line}
          accessible
          accessibilityLabel={`${line.count} x ${line.name ?? ''}, ${line.serviceName}, ${price} IQD`}
          accessibilityHint={labels.removeLine}
          accessibilityActions={[{ name: 'delete', label: labels.remove }]}
          onAccessibilityAction={() => removeLine(index)}
        >
          <AppText style={styles.count}>{line.count + 'x'}</AppText>
          <ServerText style={styles.name}>{line.name}</ServerText>
          <ServerText style={styles.service}>{line.serviceName}</ServerText>
          <AppText style={styles.price}>
            {price}
            <AppText style={styles.currency}>IQD</AppText>
          </AppText>
        </View>
        <Pressable
          onPress={() => removeLine(index)}
          accessibilityRole="button"
          accessibilityLabel={`${labels.remove}: ${line.name ?? ''}`}
          hitSlop={8}
          style={styles.remove}
        >
          <MaterialIcons name="delete" size={ICON_SIZE} color={DIM_TEXT} />
        </Pressable>
      </View>
    </Swipeable>
  );
}

/** The delivery address that the home screen stored; none is shown while it is not read. */
function readAddress(): Promise<string | null> {
  // The key must match, letter for letter, the one the address was stored under.
  return readFirstIntro('Adress').catch((error: unknown) => {
    logFailure('address not read')(error);
    // Thrown again after logging so that the caller still sees a failure. Without it the promise
    // would resolve with undefined and pass for a finished read.
    throw error;
  });
}

/** The order review: the cart's lines, the totals and the way to confirm. */
function UserOrder({ navigation }: ScreenProps<'userOrder'>) {
  const { lines } = useCart();
  const t = useAppLocalizations();
  // readAddress lives at module level, so useLoad is given the same function on every render.
  const storedAddress = useLoad(readAddress);
  // Empty while the read is running and after it has failed; a null from storage passes through
  // unchanged. The confirm dialog gets whatever stands here at the moment of the press and does
  // not read it again.
  const address = storedAddress.status === 'done' ? storedAddress.value : '';
  // True while the delete dialog is open: the bar's bin sets it, and Cancel, a dismissal or the
  // deletion itself clears it.
  const [deleting, setDeleting] = useState(false);

  const deleteLabel = t.DeleteOrders;
  // Kept between renders so that useBarTitle receives the same object until the label changes, for
  // instance with the language. The state setter is stable and needs no place among the
  // dependencies.
  const bin = useMemo(
    () => ({
      headerRight: () => (
        <HeaderIconButton icon="delete-outline" onPress={() => setDeleting(true)} label={deleteLabel} />
      ),
    }),
    [deleteLabel],
  );
  useBarTitle(navigation, t.Myorders, bin);

  // Runs from the dialog's Delete action. It closes the dialog, empties the cart and then leaves
  // for a new home screen, so the customer does not stay on a review without lines.
  const deleteAll = () => {
    setDeleting(false);
    clearCart();
    replaceStack(navigation, '/HomePage');
  };

  // Derived anew from the lines on each render and kept in no state, so the totals cannot fall out
  // of step with the list after a removal.
  const total = totalPrice(lines);
  const pieces = totalPieces(lines);
  // The summary stands outside the list, which takes the remaining height; totals and button
  // therefore stay in view while a long cart scrolls.
  return (
    <SafeAreaView style={styles.screen} edges={['bottom']}>
      <OrderOutNotice />
      <View style={styles.heading}>
        <Heading level={2} style={styles.headingText}>
          {t.YourClothes}
        </Heading>
      </View>
      <FlatList
        style={styles.list}
        // The lines scroll when they outgrow the window; a keyboard scrolls them from here.
        focusable
        data={lines}
        keyExtractor={lineKey}
        renderItem={({ item, index }) => <OrderCell line={item} index={index} />}
        ItemSeparatorComponent={LineSeparator}
      />
      <Detales total={total} pieces={pieces} address={address} navigation={navigation} />
      <ModalDialog
        visible={deleting}
        onDismiss={() => setDeleting(false)}
        title={t.DeleteOrders}
        actions={[
          { label: t.Delete, onPress: deleteAll },
          { label: t.Cancel, onPress: () => setDeleting(false) },
        ]}
      >
        <AppText style={styles.dialogText}>{t.Are_you_sure_you_want_to_Delete}</AppText>
      </ModalDialog>
    </SafeAreaView>
  );
}

/**
 * A row's key: what identifies its line in the cart, the garment and the service. An index in it
 * would hand a removed row's swipe to the row that moves up into its place.
 */
function lineKey(line: Order): string {
  // The slash keeps pairs apart: garment 1 with service 23 gives "1/23" and garment 12 with
  // service 3 gives "12/3", where plain joining would make both "123". The key is unique as long
  // as the cart holds one line per garment and service.
  return String(line.id) + '/' + line.serviceID;
}

/**
 * The list draws this between rows, not after the last one. It shows as a thin line because its
 * colour is the list's ground and the rows are white.
 */
function LineSeparator() {
  return <View style={styles.separator} />;
}

/**
 * The confirm dialog, a page of its own over the review. While an order is out it shows a
 * spinner and its Submit sends nothing, however often it is tapped.
 */
export function OrderConfirmDialog({ navigation, route }: ScreenProps<'userOrderConfirm'>) {
  // The address as it stood when the review's button was pressed. It is shown for checking and is
  // not among the arguments given to placeOrder.
  const { address } = route.params;
  const t = useAppLocalizations();
  // Compared strictly with true, so a subject without a value yet counts as not sending. It
  // switches the spinner only; Submit stays pressable, and turning away a second order is left to
  // placeOrder.
  const sending = useSubject(orderOut) === true;
  // Shared by Cancel and a tap on the backdrop; it just returns to the review underneath and
  // leaves the cart as it is.
  const close = () => navigation.goBack();
  const submit = () => {
    // The promise is not awaited, so the catch is needed to log a rejection that would otherwise
    // go unhandled.
    placeOrder({ placing: blocPlaceOrder, orders: blocOrders }, { navigation, showToast }).catch(
      logFailure('order not placed'),
    );
  };
  // The text scrolls within a limited height, so a long address cannot push the buttons off the
  // window. The line break after the address leaves a gap before the closing sentence, and a null
  // address shows as blank.
  return (
    <DialogBackdrop onDismiss={close} label={t.AddOrders}>
      <DialogCard
        title={t.AddOrders}
        actions={[
          { label: t.Submit, onPress: submit },
          { label: t.Cancel, onPress: close },
        ]}
      >
        {sending ? (
          <ActivityIndicator
            style={styles.sending}
            color={BLUE}
            accessibilityLabel={t.orderSending}
            testID="order-sending"
          />
        ) : null}
        <ScrollView style={styles.dialogScroll}>
          <AppText style={styles.dialogText}>{t.AreYouSureYouWantToApplyP1}</AppText>
          <ServerText style={styles.address} testID="confirm-address">
            {(address ?? '') + '\n'}
          </ServerText>
          <AppText style={styles.dialogText}>{t.AreYouSureYouWantToApplyP2}</AppText>
        </ScrollView>
      </DialogCard>
    </DialogBackdrop>
  );
}

/** The success screen: order id, pick-up time and the amount payable; Done starts a new home screen. */
export function SucsessConf({ navigation, route }: ScreenProps<'SucsessConf'>) {
  const { id, time, payable } = route.params;
  const t = useAppLocalizations();
  const { height } = useWindowDimensions();
  // Each entry holds the label, the value, the value's style and its test id. The label is also
  // the React key, so the three labels must differ in every language. A missing time leaves the
  // word for today standing alone.
  const rows: [string, string, object, string][] = [
    [t.OrderID, id, styles.idValue, 'success-id'],
    [t.PickUp, t.Today + (time ?? ''), styles.timeValue, 'success-time'],
    [t.Payable, payable, styles.payableValue, 'success-payable'],
  ];
  // Done sits below the scrolling part and stays reachable on small windows. The thanks block
  // takes at least 30% of the window height and the picture exactly 30%, so 240 each at a height
  // of 800.
  return (
    <SafeAreaView style={styles.success}>
      <ScrollView contentContainerStyle={styles.successContent}>
        <View style={[styles.thanks, { minHeight: height * 0.3 }]}>
          <Heading level={1} style={styles.thankYou}>
            {t.ThankYou + '!'}
          </Heading>
          <AppText style={styles.forPlacing}>{t.Forplacingorder}</AppText>
        </View>
        <Image
          source={require('../../assets/suc.png')}
          style={{ height: height * 0.3, width: '100%' }}
          resizeMode="contain"
          accessibilityIgnoresInvertColors
        />
        <View style={styles.rows}>
          {rows.map(([label, value, valueStyle, valueID]) => (
            <View
              key={label}
              style={styles.successRow}
              accessible
              accessibilityLabel={withColon(label) + value}
            >
              <AppText style={styles.successLabel} testID="success-label">
                {withColon(label).trimEnd()}
              </AppText>
              <AppText style={valueStyle} testID={valueID}>
                {value}
              </AppText>
            </View>
          ))}
        </View>
      </ScrollView>
      <View style={styles.doneBand}>
        <Pressable
          onPress={() => replaceStack(navigation, '/HomePage')}
          style={({ pressed }) => [styles.done, pressed && styles.pressed]}
          accessibilityRole="button"
          accessibilityLabel={t.Done}
        >
          <AppText style={styles.doneText} testID="success-done">
            {t.Done}
          </AppText>
        </Pressable>
      </View>
    </SafeAreaView>
  );
}

/**
 * JSX takes a lower-case tag for a built-in element, so the component has a capital inside the
 * module and is exported under the name its route uses.
 */
export { UserOrder as userOrder };

/**
 * Shared by the review, the confirm dialog and the success screen, so a change to pressed or
 * dialogText shows in more than one place. In a cart line, name, service and price split the width
 * left after the count and the gaps 3:2:2; with 210 left they get 90, 60 and 60. Row paddings use
 * start and end so that they mirror in right-to-left layouts.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: LIST_GROUND },
  heading: {
    backgroundColor: WHITE,
    paddingHorizontal: space._3xl,
    paddingVertical: space.xl,
    flexDirection: 'row',
    borderBottomWidth: 1,
    borderBottomColor: DIVIDER,
  },
  headingText: { fontSize: fixedFontSize.cartLine, fontWeight: 'bold', color: TEXT, flexBasis: '50%' },
  list: { flex: 1, backgroundColor: LIST_GROUND },
  separator: { height: 1, backgroundColor: LIST_GROUND },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: WHITE,
    paddingStart: space._3xl,
    paddingEnd: space.xs,
  },
  line: { flex: 1, flexDirection: 'row', alignItems: 'center', paddingVertical: space._2xl, gap: space.lg },
  remove: { padding: space.lg },
  count: { fontWeight: 'bold', fontSize: fontSize.bodyMedium, color: TEXT, minWidth: 34 },
  name: { flex: 3, fontWeight: 'bold', fontSize: fixedFontSize.cartLine, color: TEXT },
  service: { flex: 2, fontSize: fontSize.bodySmall, color: DIM_TEXT },
  price: { flex: 2, fontWeight: 'bold', fontSize: fontSize.bodyMedium, color: TEXT },
  currency: { fontSize: fixedFontSize.cartLineCurrency, fontWeight: 'bold' },
  swipeBackground: {
    backgroundColor: REMOVE_RED,
    justifyContent: 'center',
    alignItems: 'flex-end',
    paddingHorizontal: space._6xl,
  },
  summary: { backgroundColor: LIST_GROUND, justifyContent: 'flex-end' },
  table: { backgroundColor: WHITE, paddingHorizontal: space._3xl, paddingVertical: space.lg },
  tableRow: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', paddingVertical: space.sm },
  piecesLabel: { fontSize: fontSize.titleMedium, fontWeight: '800', color: LABEL_GREY, flex: 1 },
  piecesValue: { fontSize: fontSize.titleMedium, fontWeight: '800', color: BLACK },
  totalLabel: { fontSize: fontSize.headlineSmall, fontWeight: '800', color: BLUE, flex: 1 },
  totalValue: { fontSize: fontSize.headlineSmall, fontWeight: '800', color: AMOUNT_BLUE },
  totalCurrency: { fontSize: fontSize.labelSmall, fontWeight: 'bold', color: AMOUNT_BLUE },
  confirm: {
    backgroundColor: BLUE,
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: space.lg,
  },
  confirmText: { color: WHITE, fontSize: fixedFontSize.confirmOrder },
  pressed: { opacity: 0.8 },
  dialogScroll: { maxHeight: 420 },
  sending: { marginBottom: space.md },
  dialogText: { fontSize: fontSize.bodyLarge, color: BODY_TEXT, lineHeight: lineHeight.dialog },
  address: { color: BLUE, fontWeight: 'bold', fontSize: fixedFontSize.confirmOrder, marginTop: space.lg },
  success: { flex: 1, backgroundColor: WHITE },
  successContent: { flexGrow: 1 },
  thanks: { alignItems: 'center', justifyContent: 'center', padding: space._3xl },
  thankYou: { color: BLACK, fontSize: fontSize.headlineSmall, fontWeight: '800', textAlign: 'center' },
  forPlacing: { color: BLACK, fontSize: fontSize.bodyLarge, marginTop: space.sm, textAlign: 'center' },
  rows: { paddingHorizontal: space._7xl, paddingVertical: space._3xl, gap: space._2xl },
  successRow: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', gap: space.xl },
  successLabel: { color: LABEL_GREY, fontSize: fontSize.bodyLarge, minWidth: 96 },
  idValue: { color: BLACK, fontSize: fontSize.titleMedium },
  timeValue: { color: BLACK, fontSize: fontSize.titleSmall },
  payableValue: { color: AMOUNT_BLUE, fontSize: fontSize.titleMedium },
  doneBand: { backgroundColor: BLUE },
  done: { alignItems: 'center', justifyContent: 'center', paddingVertical: space._4xl },
  doneText: { color: WHITE, fontSize: fixedFontSize.confirmOrder },
});
