import {
  createDrawerNavigator,
  type DrawerContentComponentProps,
  getDrawerStatusFromState,
  useDrawerStatus,
} from '@react-navigation/drawer';
import { Image } from 'expo-image';
import * as Linking from 'expo-linking';
import { memo, type ComponentProps, useCallback, useEffect, useRef, useState } from 'react';
import {
  FlatList,
  Image as LocalImage,
  Pressable,
  RefreshControl,
  ScrollView,
  StyleSheet,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { endUnendedSession, signOut } from '../bloc/customerData';
import { blocLogout } from '../bloc/Logout';
import { blocProfile } from '../bloc/Profile_bloc';
import { blocServices } from '../bloc/Servises_bloc';
import { useSubject } from '../bloc/useSubject';
import { operatorPhone } from '../config';
import { useControlLabels } from '../controlLabels';
import { AppLocalizations, useAppLocalizations } from '../localizations';
import { usePushMessages } from './pushMessages';
import type { Categories } from '../model/Response/Categories';
import type { ProfileResponse } from '../model/Response/ProfileResponse';
import type { Service } from '../model/Response/Service';
import type { ServicesResponse } from '../model/Response/ServicesResponse';
import { openForResult } from '../navigation/pageResult';
import { type AppNavigation, replaceStack, type ScreenProps } from '../navigation/routes';
import { pictureSource } from '../pictures';
import { AppText } from '../platform/AppText';
import { useDirection } from '../platform/direction';
import { Heading } from '../platform/Heading';
import { useInert } from '../platform/inert';
import { MaterialIcons } from '../platform/MaterialIcons';
import { ServerText } from '../platform/ServerText';
import { showToast } from '../platform/toast';
import { OfflineNotice } from '../shell/OfflineNotice';
import { logSnapshot } from '../snapshotLog';
import {
  ACCENT,
  BAR_ICON_SIZE,
  BLUE,
  BODY_TEXT,
  DANGER,
  DEEP_BLUE,
  DIM_TEXT,
  DIVIDER,
  FAILURE_TEXT,
  HOME_PANEL,
  ICON_SIZE,
  QUIET_GREY,
  SOFT_TEXT,
  TEXT,
  TOUCH_TARGET,
  WHITE,
  fixedFontSize,
  fixedRadius,
  fixedSpace,
  fontSize,
  lineHeight,
  radius,
  shadow,
  space,
  translucent,
} from '../theme';
import { DialogButton, FilledButton } from '../Ui/buttons';
import { DialogBackdrop, DialogCard } from '../Ui/dialog';
import { HeaderIconButton } from '../Ui/HeaderIconButton';
import { ServiceLogo } from '../Ui/ServiceLogo';
import { answerToast } from '../Ui/surroundings';
import { useReloadableLoad } from '../useLoad';
import { debugLog, logFailure } from '../utiles/debugLog';
import { saveFirstIntro } from '../utiles/SharedPref';

export const APP_VERSION = '0.0.1';

/** Stores the delivery address that the order review shows. */
export function SaveAdress(text: string): Promise<void> {
  return saveFirstIntro('Adress', text);
}

/**
 * The delivery address that is stored for the order review: street, " - " and house number, or null
 * unless both are known. The header's line beside the name is its own: it shows a missing part as
 * empty.
 */
export function addressOf(profile: ProfileResponse): string | null {
  if (profile.address == null || profile.houseNumber == null) return null;
  return profile.address + ' - ' + profile.houseNumber;
}

/**
 * The logout job: the customer is signed out of this device at once, the stored token and what
 * the device holds of the customer removed, whatever the server answers; then the session is
 * ended on the server. When the server does not confirm it, the customer is told that the
 * sign-out holds on this phone only.
 */
export async function removeSharedPrefarance(
  logout: Pick<typeof blocLogout, 'initblocLogout'> = blocLogout,
): Promise<void> {
  const confirmed = await signOut(logout).catch((error: unknown) => {
    logFailure('logout failed')(error);
    return false;
  });
  if (!confirmed) answerToast(showToast, new AppLocalizations().signedOutHere);
}

/** Dials the operator, if the device can open telephone links. */
export async function _initCall(): Promise<void> {
  const link = 'tel:' + operatorPhone;
  if (await Linking.canOpenURL(link)) await Linking.openURL(link);
}

/** Opens the catalogue of a service and waits until it is left; what it hands back is not used. */
export async function _pushlistClothes(
  navigation: AppNavigation,
  categories: Categories[] | null,
  serviceID: string,
  serviceName: string,
): Promise<void> {
  const tabs = (categories ?? []).map(({ id, name }) => ({ id, name }));
  await openForResult<number>((resultKey) =>
    navigation.navigate('listClothes', { categories: tabs, serviceID, serviceName, resultKey }),
  );
}

/** Asks for the services, which the home body shows from their stream. */
async function getServices(): Promise<ServicesResponse> {
  try {
    const services = await blocServices.initblocVerify();
    debugLog('gg'); // fixed trace text
    return services;
  } catch (error) {
    logFailure('services not loaded')(error);
    throw error;
  }
}

/** Asks for the customer's record and stores its delivery address. */
async function getProfile(): Promise<ProfileResponse> {
  try {
    const profile = await blocProfile.initblocVerify();
    const address = addressOf(profile);
    if (address !== null) await SaveAdress(address);
    return profile;
  } catch (error) {
    logFailure('profile not loaded')(error);
    throw error;
  }
}

const ServiceCard = memo(function ServiceCard({
  service,
  onOpen,
  reachable,
}: {
  service: Service;
  onOpen: (s: Service) => void;
  /** False while the drawer covers the page: a covered card takes no Tab stop. */
  reachable: boolean;
}) {
  return (
    <Pressable
      onPress={() => onOpen(service)}
      tabIndex={reachable ? 0 : -1}
      style={({ pressed }) => [styles.card, pressed && styles.pressed]}
      accessibilityRole="button"
    >
      <View style={styles.cardRow}>
        <Image
          source={pictureSource(service.photo)}
          style={styles.servicePicture}
          contentFit="cover"
          accessibilityLabel=""
        />
        <ServerText style={styles.serviceName}>{service.name}</ServerText>
      </View>
      {service.description ? <ServerText style={styles.description}>{service.description}</ServerText> : null}
    </Pressable>
  );
});

interface HomeBodyProps {
  refreshing: boolean;
  onRefresh: () => void;
  onOpen: (service: Service) => void;
  /** Whether the latest services load failed; with nothing to show, that is told, with Try again. */
  servicesFailed: boolean;
  onRetry: () => void;
}

/** The blue header with the customer's name and address, and the services below it. */
function HomeBody({ refreshing, onRefresh, onOpen, servicesFailed, onRetry }: HomeBodyProps) {
  const t = useAppLocalizations();
  const profile = useSubject(blocProfile.subject);
  const services = useSubject(blocServices.subject);
  const covered = useDrawerStatus() === 'open';
  logSnapshot(profile);
  logSnapshot(services);
  const address = profile ? (profile.address ?? '') + ' - ' + (profile.houseNumber ?? '') : '';
  return (
    <View style={styles.home}>
      <OfflineNotice />
      <View style={styles.band}>
        <ServiceLogo source={require('../../assets/LogoW.png')} style={styles.logo} resizeMode="contain" />
        <View style={styles.customer}>
          <LocalImage source={require('../../assets/19-512.png')} style={styles.avatar} />
          <View style={styles.customerTexts}>
            <ServerText style={styles.fullName} testID="home-name">
              {profile?.fullName}
            </ServerText>
            <ServerText style={styles.address} testID="home-address">
              {address}
            </ServerText>
          </View>
        </View>
      </View>
      <View style={styles.panel}>
        <Heading level={1} style={styles.heading}>
          {t.OurServices}
        </Heading>
        <FlatList
          style={styles.list}
          contentContainerStyle={styles.listContent}
          data={services?.data ?? []}
          keyExtractor={(service, index) => String(service.id) + '-' + index}
          extraData={covered}
          renderItem={({ item }) => <ServiceCard service={item} onOpen={onOpen} reachable={!covered} />}
          ListEmptyComponent={
            services !== undefined ? (
              <AppText style={styles.nodata}>{t.nodata}</AppText>
            ) : servicesFailed ? (
              <View style={styles.failed}>
                <AppText style={styles.failure}>{t.servicesNotLoaded}</AppText>
                <FilledButton label={t.tryAgain} onPress={onRetry} />
              </View>
            ) : (
              <AppText style={styles.loading}>Loading ...</AppText>
            )
          }
          refreshControl={<RefreshControl refreshing={refreshing} onRefresh={onRefresh} />}
        />
      </View>
    </View>
  );
}

/** One entry of the drawer; `reachable` while the drawer is open, so a closed drawer takes no Tab stop. */
function _createDrawerItem(
  icon: ComponentProps<typeof MaterialIcons>['name'],
  text: string,
  onTap: () => void,
  reachable: boolean,
) {
  return (
    <Pressable
      key={text}
      onPress={onTap}
      tabIndex={reachable ? 0 : -1}
      style={({ pressed }) => [styles.drawerItem, pressed && styles.drawerPressed]}
      accessibilityRole="button"
      accessibilityLabel={text}
    >
      <MaterialIcons name={icon} size={ICON_SIZE} color={BLUE} />
      <AppText style={styles.drawerText}>{text}</AppText>
    </Pressable>
  );
}

interface HomeDrawerProps {
  /** Whether the drawer is open: a closed one lies beside the window, hidden. */
  open: boolean;
  openProfile: () => void;
  stack: AppNavigation;
  logout: () => void;
}

/** The drawer: the account header, the entries, and the version. Pushed pages leave it open. */
function HomeDrawer({ open, openProfile, stack, logout }: HomeDrawerProps) {
  const t = useAppLocalizations();
  const profile = useSubject(blocProfile.subject);
  const insets = useSafeAreaInsets();
  const _createHeader = () => (
    <View style={[styles.drawerHeader, { paddingTop: insets.top + space._7xl }]}>
      <View style={styles.drawerLogo}>
        <ServiceLogo
          source={require('../../assets/LoundryLogo.png')}
          style={styles.drawerLogoImage}
          resizeMode="contain"
        />
      </View>
      <ServerText style={styles.accountName}>{profile?.fullName}</ServerText>
      <ServerText style={styles.accountEmail}>{profile?.email}</ServerText>
    </View>
  );
  // Closed, the drawer lies beside the window: screen readers, keys and pointers skip it.
  const drawer = useRef<View>(null);
  useInert(drawer, !open);
  return (
    <View ref={drawer} style={styles.drawer} aria-hidden={!open}>
      <ScrollView
        role="navigation"
        contentContainerStyle={{ paddingBottom: insets.bottom + space.xl }}
        // The entries are the stops; the list itself is none, open or closed.
        focusable={false}
        accessibilityElementsHidden={!open}
        importantForAccessibility={open ? 'auto' : 'no-hide-descendants'}
      >
        {_createHeader()}
        {_createDrawerItem('people', t.Profile, openProfile, open)}
        {_createDrawerItem('reorder', t.Myorders, () => stack.navigate('MyOrdersPage'), open)}
        {_createDrawerItem('account-balance', t.AboutUs, () => stack.navigate('AbutUs'), open)}
        {_createDrawerItem('contacts', t.Contacts, () => stack.navigate('Contacts'), open)}
        <View style={styles.divider} />
        {_createDrawerItem('exit-to-app', t.logout, logout, open)}
        <AppText style={styles.version}>{APP_VERSION}</AppText>
      </ScrollView>
    </View>
  );
}

/** A button of the top bar; the open drawer covers the bar, and then it takes no Tab stop. */
function BarButton(props: Omit<ComponentProps<typeof HeaderIconButton>, 'reachable'>) {
  return <HeaderIconButton {...props} reachable={useDrawerStatus() !== 'open'} />;
}

/**
 * The push message's dialog, a page of its own over the home screen: going back closes it, as
 * Cancel and a tap outside it do. The home screen keeps the message and its bell.
 */
export function MessageDialog({ navigation, route }: ScreenProps<'MessageDialog'>) {
  const { title, body } = route.params;
  const t = useAppLocalizations();
  const labels = useControlLabels();
  const call = () => {
    _initCall().catch(logFailure('no call'));
  };
  const onClose = () => navigation.goBack();
  return (
    <DialogBackdrop onDismiss={onClose} label={title ?? 'null'}>
      <DialogCard title={title ?? 'null'} titleFromServer actions={[]}>
        <ServerText style={styles.messageBody}>{body ?? 'null'}</ServerText>
        <View style={styles.messageGap} />
        <AppText style={styles.messageBody}>{t.completedtheorder}</AppText>
        <View style={styles.messageActions}>
          <Pressable
            onPress={call}
            style={styles.messageAction}
            accessibilityRole="button"
            accessibilityLabel={labels.callOperator}
          >
            <MaterialIcons name="phone" size={BAR_ICON_SIZE} color={ACCENT} />
          </Pressable>
          <DialogButton label={t.Cancel} onPress={onClose} />
        </View>
      </DialogCard>
    </DialogBackdrop>
  );
}

const Drawer = createDrawerNavigator();

/**
 * The home screen. Every arrival makes a new one, which loads the services and the profile,
 * listens for push messages and asks for the push token again.
 */
export function MyHomePage({ navigation: stack }: ScreenProps<'/HomePage'>) {
  const t = useAppLocalizations();
  const labels = useControlLabels();
  const rtl = useDirection() === 'rtl';
  const [refreshing, setRefreshing] = useState(false);

  useEffect(() => debugLog('home'), []); // fixed trace text
  // A session whose end the server did not confirm at an earlier logout is ended now.
  useEffect(() => void endUnendedSession().catch(logFailure('earlier session not ended')), []);
  // The services come in the language they were asked in: the texts of a new language ask again.
  const [servicesLoad, reloadServices] = useReloadableLoad(getServices, t);
  const retryServices = useCallback(() => void reloadServices(), [reloadServices]);
  const [, reloadProfile] = useReloadableLoad(getProfile);
  const message = usePushMessages();

  const onRefresh = useCallback(() => {
    setRefreshing(true);
    void Promise.all([reloadServices(), reloadProfile()]).finally(() => setRefreshing(false));
  }, [reloadServices, reloadProfile]);

  const onOpen = useCallback(
    (service: Service) => {
      _pushlistClothes(stack, service.categories, String(service.id), service.name ?? '').catch(
        logFailure('catalogue failed'),
      );
    },
    [stack],
  );

  const logout = useCallback(
    ({ navigation: drawer, state }: DrawerContentComponentProps) => {
      void removeSharedPrefarance();
      const toSignIn = () => replaceStack(stack, 'LoginPage', { transition: 'fromRightAndBelow' });
      if (getDrawerStatusFromState(state) === 'closed') {
        toSignIn();
        return;
      }
      // The open drawer is an entry of the browser's history of its own. It is closed first, so
      // that the sign-in screen takes the home screen's entry and back cannot return there.
      const stopListening = stack.addListener('state', () => {
        stopListening();
        setTimeout(toSignIn, 0);
      });
      drawer.closeDrawer();
    },
    [stack],
  );

  const openProfile = useCallback(() => stack.navigate('ProfilePage'), [stack]);

  const hasMessage = message.body !== '';
  return (
    <Drawer.Navigator
      drawerContent={(drawer) => (
        <HomeDrawer
          open={getDrawerStatusFromState(drawer.state) === 'open'}
          openProfile={openProfile}
          stack={stack}
          logout={() => logout(drawer)}
        />
      )}
      screenOptions={({ navigation: drawer }) => ({
        drawerPosition: rtl ? 'right' : 'left',
        drawerType: 'front',
        overlayAccessibilityLabel: t.closeDrawer,
        headerStyle: { backgroundColor: BLUE },
        headerShadowVisible: false,
        headerTintColor: WHITE,
        // The bar has no title; an empty heading would only be read out as nothing.
        headerTitle: () => null,
        headerLeft: () => (
          <BarButton icon="menu" onPress={() => drawer.toggleDrawer()} label={labels.openMenu} />
        ),
        headerRight: () =>
          hasMessage ? (
            <BarButton
              icon="notifications"
              // navigate, not push: the second press of a double click finds the dialog on top already
              onPress={() => stack.navigate('MessageDialog', message)}
              label={labels.notifications}
            >
              <View style={styles.bellBadge} pointerEvents="none">
                <AppText style={styles.bellBadgeText}>1</AppText>
              </View>
            </BarButton>
          ) : null,
      })}
    >
      <Drawer.Screen name="DetailsPage" options={{ title: t.OurServices }}>
        {() => (
          <HomeBody
            refreshing={refreshing}
            onRefresh={onRefresh}
            onOpen={onOpen}
            servicesFailed={servicesLoad.status === 'failed'}
            onRetry={retryServices}
          />
        )}
      </Drawer.Screen>
    </Drawer.Navigator>
  );
}

const styles = StyleSheet.create({
  home: { flex: 1, backgroundColor: BLUE },
  band: { minHeight: 130, backgroundColor: BLUE, paddingHorizontal: space._3xl, paddingBottom: space._2xl },
  logo: { width: 200, height: 40, alignSelf: 'center', marginBottom: space.md },
  customer: { flexDirection: 'row', alignItems: 'center', gap: space._2xl },
  avatar: { width: 70, height: 70, borderRadius: fixedRadius.avatar, backgroundColor: WHITE },
  customerTexts: { flex: 1 },
  fullName: { color: WHITE, fontWeight: 'bold', fontSize: fontSize.titleMedium },
  address: { color: WHITE, fontSize: fontSize.bodyMedium, marginTop: space._2xs },
  panel: {
    flex: 1,
    backgroundColor: HOME_PANEL,
    borderTopStartRadius: radius._3xl,
    borderTopEndRadius: radius._3xl,
    paddingTop: space._4xl,
  },
  heading: {
    fontSize: fixedFontSize.homeHeading,
    fontWeight: 'bold',
    color: TEXT,
    paddingHorizontal: space._5xl,
    marginBottom: space.md,
  },
  list: { flex: 1 },
  listContent: { flexGrow: 1, paddingHorizontal: space._2xl, paddingBottom: space._6xl },
  loading: { fontSize: fontSize.bodyLarge, color: DIM_TEXT, padding: space.md },
  failed: { alignItems: 'center', padding: space._3xl, gap: space._3xl },
  failure: { fontSize: fontSize.bodyLarge, textAlign: 'center', color: FAILURE_TEXT },
  nodata: {
    fontSize: fixedFontSize.noData,
    textAlign: 'center',
    color: SOFT_TEXT,
    marginTop: fixedSpace.homeNoDataTop,
  },
  card: {
    backgroundColor: WHITE,
    borderRadius: radius.lg,
    padding: space.xl,
    marginVertical: space.sm,
    ...shadow({ elevation: 2, opacity: 0.08, radius: 4, offsetY: 2 }),
  },
  pressed: { opacity: 0.8 },
  cardRow: { flexDirection: 'row', alignItems: 'center', gap: space.xl },
  servicePicture: { width: 51, height: 51, borderRadius: radius.sm },
  serviceName: { flex: 1, fontWeight: 'bold', fontSize: fontSize.titleMedium, color: SOFT_TEXT },
  description: { color: QUIET_GREY, fontSize: fontSize.bodyMedium, marginTop: space.md },
  bellBadge: {
    position: 'absolute',
    top: 2,
    end: 8,
    minWidth: 16,
    paddingHorizontal: fixedSpace.badgeSide,
    borderRadius: radius.md,
    backgroundColor: DANGER,
    alignItems: 'center',
  },
  bellBadgeText: {
    color: WHITE,
    fontSize: fontSize.labelSmall,
    fontWeight: '700',
    lineHeight: lineHeight.badge,
  },
  drawer: { flex: 1 },
  drawerHeader: { backgroundColor: DEEP_BLUE, padding: space._3xl, gap: space.xs },
  drawerLogo: {
    width: 70,
    height: 70,
    borderRadius: fixedRadius.avatar,
    backgroundColor: WHITE,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
    marginBottom: space.lg,
  },
  drawerLogoImage: { width: 56, height: 56 },
  accountName: { color: WHITE, fontWeight: 'bold', fontSize: fontSize.labelLarge },
  accountEmail: { color: WHITE, fontSize: fontSize.bodyMedium },
  drawerItem: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space._6xl,
    paddingHorizontal: space._4xl,
    paddingVertical: space._2xl,
  },
  drawerPressed: { backgroundColor: translucent(BLUE, 0.08) },
  drawerText: { fontSize: fontSize.labelLarge, color: TEXT, flexShrink: 1 },
  divider: { height: 1, backgroundColor: DIVIDER, marginVertical: space.sm },
  version: {
    paddingHorizontal: space._4xl,
    paddingVertical: space._2xl,
    color: QUIET_GREY,
    fontSize: fontSize.bodyMedium,
  },
  messageBody: { fontSize: fontSize.bodyLarge, color: BODY_TEXT },
  messageGap: { height: fixedSpace.messageBelowBody },
  messageActions: { flexDirection: 'row', justifyContent: 'flex-end', alignItems: 'center', gap: space.md },
  messageAction: {
    paddingHorizontal: space.xl,
    paddingVertical: space.lg,
    minWidth: TOUCH_TARGET,
    alignItems: 'center',
  },
});
