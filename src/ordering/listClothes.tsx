import { createMaterialTopTabNavigator } from '@react-navigation/material-top-tabs';
import { LocaleDirContext, useTheme } from '@react-navigation/native';
import { memo, useCallback, useEffect, useState } from 'react';
import {
  ActivityIndicator,
  FlatList,
  Platform,
  Pressable,
  StyleSheet,
  useWindowDimensions,
  View,
} from 'react-native';

import type { Album } from './album';
import { AlbumCell } from './gridcell';
import { useAppLocalizations } from '../localizations';
import { OrderOutNotice } from './OrderOutNotice';
import { Services } from './services';
import { useBarTitle } from '../navigation/blueBar';
import { openForResult, settleResult } from '../navigation/pageResult';
import type { AppNavigation, CategoryParams, ScreenProps } from '../navigation/routes';
import { addLine, lineCount, type Order, useCart } from '../order';
import { AppText } from '../platform/AppText';
import { useDirection } from '../platform/direction';
import { MaterialIcons } from '../platform/MaterialIcons';
import { textForm } from '../shared/json';
import { OfflineNotice } from '../shell/OfflineNotice';
import {
  BAR_ICON_SIZE,
  BLACK,
  BLUE,
  DANGER,
  FAILURE_TEXT,
  QUIET_GREY,
  SOFT_TEXT,
  TAB_INDICATOR,
  WHITE,
  fixedFontSize,
  fixedRadius,
  fixedSpace,
  fontSize,
  lineHeight,
  radius,
  shadow,
  space,
} from '../theme';
import { FilledButton } from '../Ui/buttons';
import { useLoadInView } from '../useLoadInView';
import { debugLog, logFailure } from '../utiles/debugLog';

/** What the catalogue hands back to the home screen when it is left; the home screen ignores it. */
export const LEFT_CATALOGUE = 444;

const GAP = space.xs;
const COLUMNS = 3;

/**
 * Opens the quantity dialog for a garment and puts the line it hands back into the cart:
 * merged into the line of the same garment and service, or appended.
 */
export async function goToDetailsPage(
  navigation: AppNavigation,
  album: Album,
  serviceID: string,
  serviceName: string,
): Promise<void> {
  debugLog(serviceID);
  const line = await openForResult<Order>((resultKey) =>
    navigation.navigate('GridDetails', {
      clothId: album.id,
      name: album.name,
      price: album.price,
      photoPath: album.photo?.path ?? null,
      serviceID,
      serviceName,
      resultKey,
    }),
  );
  debugLog(textForm(line ?? null));
  if (!line) {
    debugLog(String(lineCount()));
    return;
  }
  const outcome = addLine(line);
  debugLog(String('merged' in outcome ? outcome.merged.count : lineCount()));
}

function circularProgress() {
  return (
    <View style={styles.centre}>
      <ActivityIndicator size="large" color={BLUE} />
    </View>
  );
}

interface ClothesGridProps {
  albums: Album[];
  onPress: (album: Album) => void;
}

/** The garments of a tab: three square cards a row, or the no-data text. */
export const ClothesGrid = memo(function ClothesGrid({ albums, onPress }: ClothesGridProps) {
  const t = useAppLocalizations();
  const { width } = useWindowDimensions();
  const size = Math.floor((width - GAP * (COLUMNS + 1)) / COLUMNS);
  if (albums.length === 0) {
    return (
      <View style={styles.centre}>
        <AppText style={styles.nodata}>{t.nodata}</AppText>
      </View>
    );
  }
  return (
    <FlatList
      data={albums}
      numColumns={COLUMNS}
      keyExtractor={(album, index) => String(album.id) + '-' + index}
      renderItem={({ item }) => <AlbumCell album={item} size={size} onPress={onPress} />}
      columnWrapperStyle={styles.gridRow}
      contentContainerStyle={styles.grid}
      initialNumToRender={12}
      windowSize={5}
    />
  );
});

interface CollectionClothesProps {
  navigation: AppNavigation;
  serviceID: string;
  serviceName: string;
  catID: string;
  /** Pages laid out left to right for the pager's sake get their own direction back. */
  direction: 'ltr' | 'rtl';
}

/** One tab page; Try again after a failed garment list starts the page anew. */
function CollectionClothes(props: CollectionClothesProps) {
  const [attempt, setAttempt] = useState(0);
  const retry = useCallback(() => setAttempt((count) => count + 1), []);
  return <ClothesPage key={attempt} {...props} onRetry={retry} />;
}

/**
 * Asks for the garments of its service and category each time it comes into view, keeping
 * what it shows until the new answer is in. A list that neither the back office nor the saved
 * copy gives says so, with Try again.
 */
function ClothesPage({
  navigation,
  serviceID,
  serviceName,
  catID,
  direction,
  onRetry,
}: CollectionClothesProps & { onRetry: () => void }) {
  const t = useAppLocalizations();
  const albums = useLoadInView(useCallback(() => Services.getPhotos(serviceID, catID), [serviceID, catID]));

  const onPress = useCallback(
    (album: Album) => {
      goToDetailsPage(navigation, album, serviceID, serviceName).catch(logFailure('quantity dialog failed'));
    },
    [navigation, serviceID, serviceName],
  );

  let body;
  if (albums.status === 'loading') body = circularProgress();
  else if (albums.status === 'failed')
    body = (
      <View style={styles.centre}>
        <AppText style={styles.error}>{t.clothesNotLoaded}</AppText>
        <FilledButton label={t.tryAgain} onPress={onRetry} />
      </View>
    );
  else body = <ClothesGrid albums={albums.value} onPress={onPress} />;
  return <View style={[styles.page, { direction }]}>{body}</View>;
}

const Tab = createMaterialTopTabNavigator();

/**
 * A tab's name as the tab bar draws it (twice, for the fade between its two colours). The tab
 * is announced by its own label, so the drawn copies are kept from screen readers.
 */
function TabLabel({ color, children }: { color: string; children: string }) {
  const { fonts } = useTheme();
  return (
    <AppText aria-hidden style={[fonts.regular, styles.tabLabel, { color }]}>
      {children}
    </AppText>
  );
}

interface TabInfoProps {
  navigation: AppNavigation;
  categories: CategoryParams[];
  serviceID: string;
  serviceName: string;
}

/**
 * One tab per category, in the server's order. Phones' pagers cannot follow a direction
 * switched at run time, so in right-to-left languages the tabs are laid out left to right
 * in mirrored order there, with the first category still selected at start.
 */
function TabInfo({ navigation, categories, serviceID, serviceName }: TabInfoProps) {
  const direction = useDirection();
  const mirror = direction === 'rtl' && Platform.OS !== 'web';
  const tabs = categories.map((category, index) => ({
    name: 'tab' + index,
    title: category.name ?? '',
    catID: String(category.id),
  }));
  const shown = mirror ? [...tabs].reverse() : tabs;
  if (tabs.length === 0) return <View style={styles.page} />;
  const navigator = (
    <Tab.Navigator
      initialRouteName={tabs[0].name}
      screenOptions={{
        lazy: true,
        tabBarScrollEnabled: true,
        tabBarActiveTintColor: BLACK,
        tabBarInactiveTintColor: QUIET_GREY,
        tabBarLabel: TabLabel,
        tabBarItemStyle: styles.tabItem,
        tabBarIndicatorStyle: styles.indicator,
        tabBarStyle: styles.tabBar,
        sceneStyle: styles.scene,
      }}
    >
      {shown.map((tab) => (
        <Tab.Screen
          key={tab.name}
          name={tab.name}
          options={{ title: tab.title, tabBarAccessibilityLabel: tab.title }}
        >
          {() => (
            <CollectionClothes
              navigation={navigation}
              serviceID={serviceID}
              serviceName={serviceName}
              catID={tab.catID}
              direction={direction}
            />
          )}
        </Tab.Screen>
      ))}
    </Tab.Navigator>
  );
  return (
    <View style={styles.panel}>
      {mirror ? (
        <LocaleDirContext.Provider value="ltr">
          <View style={[styles.page, { direction: 'ltr' }]}>{navigator}</View>
        </LocaleDirContext.Provider>
      ) : (
        navigator
      )}
    </View>
  );
}

/** The round cart button: the basket opens the review of the cart; the badge counts the lines. */
function CartButton({ navigation, count }: { navigation: AppNavigation; count: number }) {
  const t = useAppLocalizations();
  return (
    <View style={styles.fab}>
      <Pressable
        onPress={() => navigation.navigate('userOrder')}
        style={styles.basket}
        accessibilityRole="button"
        accessibilityLabel={`${t.Myorders}, ${count}`}
        accessibilityHint="Increment"
        testID="cart-button"
      >
        <MaterialIcons name="shopping-basket" size={BAR_ICON_SIZE} color={WHITE} />
        {count !== 0 ? (
          <View style={styles.badge} pointerEvents="none">
            <AppText style={styles.badgeText} testID="cart-badge">
              {String(count)}
            </AppText>
          </View>
        ) : null}
      </Pressable>
    </View>
  );
}

/** The clothes catalogue of one service: a tab per category, a grid of garments, and the cart button. */
function ListClothes({ navigation, route }: ScreenProps<'listClothes'>) {
  const { categories, serviceID, serviceName, resultKey } = route.params;
  const t = useAppLocalizations();
  const cart = useCart();

  useBarTitle(navigation, t.Select_your_Clothes);

  // Back key and back arrow alike: the page goes with its result; the home screen does not use it.
  useEffect(() => {
    const _willPopCallback = () => settleResult(resultKey, LEFT_CATALOGUE);
    return navigation.addListener('beforeRemove', _willPopCallback);
  }, [navigation, resultKey]);

  return (
    <View style={styles.screen}>
      <OfflineNotice />
      <OrderOutNotice />
      <TabInfo
        navigation={navigation}
        categories={categories}
        serviceID={serviceID}
        serviceName={serviceName}
      />
      {cart.showOrderBtn ? <CartButton navigation={navigation} count={cart.lines.length} /> : null}
    </View>
  );
}

export { ListClothes as listClothes };

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: BLUE },
  panel: {
    flex: 1,
    backgroundColor: WHITE,
    borderTopStartRadius: radius._2xl,
    borderTopEndRadius: radius._2xl,
    overflow: 'hidden',
  },
  page: { flex: 1 },
  scene: { backgroundColor: WHITE },
  tabBar: { backgroundColor: WHITE, elevation: 0, shadowOpacity: 0 },
  tabItem: { width: 'auto', minWidth: 72, paddingHorizontal: space._2xl },
  tabLabel: {
    textAlign: 'center',
    margin: space.xs,
    backgroundColor: 'transparent',
    fontSize: fontSize.bodySmall,
    textTransform: 'none',
    fontWeight: '600',
  },
  indicator: { backgroundColor: TAB_INDICATOR, height: 2 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: space._3xl },
  nodata: { fontSize: fixedFontSize.noData, textAlign: 'center', color: SOFT_TEXT },
  error: { fontSize: fontSize.bodyLarge, textAlign: 'center', color: FAILURE_TEXT, marginBottom: space._3xl },
  grid: { padding: GAP, paddingBottom: fixedSpace.underFloating },
  gridRow: { gap: GAP, marginBottom: GAP },
  fab: {
    position: 'absolute',
    bottom: 24,
    end: 20,
    width: 60,
    height: 60,
    borderRadius: fixedRadius.floatingButton,
    backgroundColor: BLUE,
    alignItems: 'center',
    justifyContent: 'center',
    ...shadow({ elevation: 6, opacity: 0.3, radius: 6, offsetY: 3 }),
  },
  basket: { padding: space.md },
  badge: {
    position: 'absolute',
    top: 0,
    end: 0,
    minWidth: 16,
    paddingHorizontal: fixedSpace.badgeSide,
    borderRadius: radius.md,
    backgroundColor: DANGER,
    alignItems: 'center',
  },
  badgeText: {
    color: WHITE,
    fontSize: fixedFontSize.cartBadge,
    fontWeight: '700',
    lineHeight: lineHeight.badge,
  },
});
