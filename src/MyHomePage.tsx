/*
 * Builds the home screen: a drawer navigator around the service list, plus a dialog for the latest
 * push message. On mount, MyHomePage loads services and profile through their blocs, whose
 * subjects HomeBody and HomeDrawer read for drawing, while refs keep the returned objects. Push
 * payloads pass through readPushMessage into the title and body state, which makes the bell
 * appear, and the bell opens the dialog. Children get callbacks from MyHomePage for refreshing,
 * opening a service, the profile and logout. Most failures end as a debug line, so the screen
 * stays usable when a load or a push call fails.
 */
import { createDrawerNavigator } from '@react-navigation/drawer';
import type { StackScreenProps } from '@react-navigation/stack';
import * as Linking from 'expo-linking';
import { Image } from 'expo-image';
import { memo, type ComponentProps, useCallback, useEffect, useReducer, useRef, useState } from 'react';
import {
  FlatList,
  Image as LocalImage,
  Modal,
  Pressable,
  RefreshControl,
  ScrollView,
  StyleSheet,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { blocLogout } from './bloc/Logout';
import { blocProfile } from './bloc/Profile_bloc';
import { blocServices } from './bloc/Servises_bloc';
import { useSubject } from './bloc/useSubject';
import { operatorPhone } from './config';
import { controlLabels } from './controlLabels';
import { useAppLocalizations } from './localizations';
import type { Categories } from './model/Response/Categories';
import { ProfileResponse } from './model/Response/ProfileResponse';
import type { Service } from './model/Response/Service';
import { ServicesResponse } from './model/Response/ServicesResponse';
import { textForm } from './net/json';
import { openForResult } from './pageResult';
import { pictureSource } from './pictures';
import { AppText } from './platform/AppText';
import { DialogBackdrop, DialogCard } from './platform/dialog';
import { useDirection } from './platform/direction';
import { MaterialIcons } from './platform/MaterialIcons';
import {
  getDevicePushToken,
  type PushPayload,
  requestPushPermission,
  setPushHandlers,
} from './platform/push';
import { type AppNavigation, replaceStack, type RootStackParamList } from './routes';
import { logSnapshot } from './snapshotLog';
import { remove, saveFirstIntro } from './utiles/SharedPref';
import { debugLog } from './utiles/debugLog';
import { setfcmToken } from './utiles/deviceSettings';

const BLUE = '#3B73DE';
const PANEL = '#F2F5F8';
export const APP_VERSION = '0.0.1';

/** Stores the delivery address that the order review shows. */
export function SaveAdress(text: string): Promise<void> {
  // The key is spelled this way in storage; under another spelling, an address saved earlier would
  // no longer be found.
  return saveFirstIntro('Adress', text);
}

/** The address as the home screen and the order review show it: street and house number, when both are known. */
export function addressOf(profile: ProfileResponse): string | null {
  // Loose comparison catches undefined as well as null. An empty text is not caught and counts as
  // known.
  if (profile.address == null || profile.houseNumber == null) return null;
  // Street "Main" and house number 5 give "Main - 5".
  return profile.address + ' - ' + profile.houseNumber;
}

/** The texts of a push message, read from its "data" entry when it has one, else from its top level. */
export function readPushMessage(message: PushPayload): { title: string | null; body: string | null } {
  // The two places are not mixed: once "data" is present, the top level is ignored. So a message
  // with a top-level title and an empty "data" object yields null for both texts.
  let entries: Record<string, unknown> = message;
  if (message.data != null) {
    if (typeof message.data !== 'object') throw new TypeError('"data" of a push message must be an object');
    entries = message.data as Record<string, unknown>;
  }
  // A missing or null entry gives null, but an entry of another type throws, so a malformed
  // message is rejected whole instead of being shown in part.
  const text = (key: string): string | null => {
    const value = entries[key];
    if (value == null) return null;
    if (typeof value !== 'string') throw new TypeError(`"${key}" of a push message must be a text`);
    return value;
  };
  // The value is dropped; the call is there for its check. An "Id" that is not a text throws here
  // and so rejects the message.
  text('Id');
  return { title: text('title'), body: text('body') };
}

function payloadText(payload: PushPayload): string {
  try {
    // stringify throws on a payload that refers to itself, for example. Logging must not stop the
    // handler that calls this, hence the fallback to textForm.
    return JSON.stringify(payload);
  } catch {
    return textForm(payload);
  }
}

/**
 * The logout job: the session ends on the server, and only when the server confirms it with
 * "1" is the stored token removed. A failure removes nothing.
 */
export async function removeSharedPrefarance(logout: Pick<typeof blocLogout, 'initblocLogout'> = blocLogout) {
  try {
    // A failure of the request and a failure of the removal end in the same catch, so callers can
    // start this job without handling a rejection from either.
    const answer = await logout.initblocLogout();
    if (textForm(answer.value) === '1') await remove('token');
  } catch (error) {
    debugLog('logout failed: ' + textForm(error));
  }
}

/** Dials the operator, if the device can open telephone links. */
export async function _initCall(): Promise<void> {
  const link = 'tel:' + operatorPhone;
  // On a device without telephone links, nothing happens and no error is raised.
  if (await Linking.canOpenURL(link)) await Linking.openURL(link);
}

/** Opens the catalogue of a service and waits until it is left; what it hands back is not used. */
export async function _pushlistClothes(
  navigation: AppNavigation,
  categories: Categories[] | null,
  serviceID: string,
  serviceName: string,
): Promise<void> {
  // openForResult supplies the key under which the catalogue page reports back, and its promise is
  // what keeps this function waiting. Null categories become an empty list, so the page receives
  // an array in either case.
  await openForResult<number>((resultKey) =>
    navigation.navigate('listClothes', { categories: categories ?? [], serviceID, serviceName, resultKey }),
  );
}

/**
 * Memoised, so a redraw of the home screen leaves a card alone while its service object and onOpen
 * stay the same. This is why MyHomePage wraps onOpen in useCallback.
 */
const ServiceCard = memo(function ServiceCard({
  service,
  onOpen,
}: {
  service: Service;
  /**
   * Called with the whole service, since the catalogue needs its categories, id and name.
   */
  onOpen: (s: Service) => void;
}) {
  // The spoken label joins name and description and skips whichever is missing: "Wash" without a
  // description is read as "Wash", with no trailing comma.
  return (
    <Pressable
      onPress={() => onOpen(service)}
      style={({ pressed }) => [styles.card, pressed && styles.pressed]}
      accessibilityRole="button"
      accessibilityLabel={[service.name, service.description].filter(Boolean).join(', ')}
    >
      <View style={styles.cardRow}>
        <Image source={pictureSource(service.photo)} style={styles.servicePicture} contentFit="cover" />
        <AppText style={styles.serviceName}>{service.name ?? ''}</AppText>
      </View>
      {service.description ? <AppText style={styles.description}>{service.description}</AppText> : null}
    </Pressable>
  );
});

interface HomeBodyProps {
  /**
   * Owned by MyHomePage; true from the pull gesture until both loads have ended.
   */
  refreshing: boolean;
  onRefresh: () => void;
  onOpen: (service: Service) => void;
}

/** The blue header with the customer's name and address, and the services below it. */
function HomeBody({ refreshing, onRefresh, onOpen }: HomeBodyProps) {
  const t = useAppLocalizations();
  const profile = useSubject(blocProfile.subject);
  // Undefined means that nothing has arrived yet, and the empty list says it is loading. Once
  // there is a response, a missing or empty data list shows the no-data text instead.
  const services = useSubject(blocServices.subject);
  logSnapshot(profile);
  logSnapshot(services);
  // Unlike addressOf, this keeps the separator when a part is missing: street "Main" without a
  // number shows "Main - ". Before the first profile arrives the line is empty.
  const address = profile ? (profile.address ?? '') + ' - ' + (profile.houseNumber ?? '') : '';
  // List keys join id and position, so two services that share id 7 still differ, as 7-0 and 7-1.
  return (
    <View style={styles.home}>
      <View style={styles.band}>
        <LocalImage source={require('../assets/LogoW.png')} style={styles.logo} resizeMode="contain" />
        <View style={styles.customer}>
          <LocalImage source={require('../assets/19-512.png')} style={styles.avatar} />
          <View style={styles.customerTexts}>
            <AppText style={styles.fullName}>{profile?.fullName ?? ''}</AppText>
            <AppText style={styles.address}>{address}</AppText>
          </View>
        </View>
      </View>
      <View style={styles.panel}>
        <AppText style={styles.heading} accessibilityRole="header">
          {t.OurServices}
        </AppText>
        <FlatList
          style={styles.list}
          contentContainerStyle={styles.listContent}
          data={services?.data ?? []}
          keyExtractor={(service, index) => String(service.id) + '-' + index}
          renderItem={({ item }) => <ServiceCard service={item} onOpen={onOpen} />}
          ListEmptyComponent={
            services === undefined ? (
              <AppText style={styles.loading}>Loading ...</AppText>
            ) : (
              <AppText style={styles.nodata}>{t.nodata}</AppText>
            )
          }
          refreshControl={<RefreshControl refreshing={refreshing} onRefresh={onRefresh} />}
        />
      </View>
    </View>
  );
}

function _createDrawerItem(
  icon: ComponentProps<typeof MaterialIcons>['name'],
  text: string,
  onTap: () => void,
) {
  // The label doubles as the React key, so the entries of the drawer need different texts.
  return (
    <Pressable
      key={text}
      onPress={onTap}
      style={({ pressed }) => [styles.drawerItem, pressed && styles.drawerPressed]}
      accessibilityRole="button"
      accessibilityLabel={text}
    >
      <MaterialIcons name={icon} size={24} color={BLUE} />
      <AppText style={styles.drawerText}>{text}</AppText>
    </Pressable>
  );
}

interface HomeDrawerProps {
  /**
   * Comes as a callback, because the profile page needs the loaded profile, which MyHomePage holds
   * in a ref.
   */
  openProfile: () => void;
  /**
   * The outer stack, not the drawer's own navigation: the pages opened from here are routes of the
   * stack.
   */
  stack: AppNavigation;
  logout: () => void;
}

/** The drawer: the account header, the entries, and the version. Pushed pages leave it open. */
function HomeDrawer({ openProfile, stack, logout }: HomeDrawerProps) {
  const t = useAppLocalizations();
  const profile = useSubject(blocProfile.subject);
  const insets = useSafeAreaInsets();
  // The top padding overrides the general 16 of the header style and adds the safe area: an inset
  // of 44 gives 76, which keeps the logo below the status bar.
  const _createHeader = () => (
    <View style={[styles.drawerHeader, { paddingTop: insets.top + 32 }]}>
      <View style={styles.drawerLogo}>
        <LocalImage
          source={require('../assets/LoundryLogo.png')}
          style={styles.drawerLogoImage}
          resizeMode="contain"
        />
      </View>
      <AppText style={styles.accountName}>{profile?.fullName ?? ''}</AppText>
      <AppText style={styles.accountEmail}>{profile?.email ?? ''}</AppText>
    </View>
  );
  // The bottom inset is added to the scrolled content, so the version line can be scrolled clear
  // of the system's own bar.
  return (
    <ScrollView contentContainerStyle={{ paddingBottom: insets.bottom + 12 }}>
      {_createHeader()}
      {_createDrawerItem('people', t.Profile, openProfile)}
      {_createDrawerItem('reorder', t.Myorders, () => stack.navigate('MyOrdersPage'))}
      {_createDrawerItem('account-balance', t.AboutUs, () => stack.navigate('AbutUs'))}
      {_createDrawerItem('contacts', t.Contacts, () => stack.navigate('Contacts'))}
      <View style={styles.divider} />
      {_createDrawerItem('exit-to-app', t.logout, logout)}
      <AppText style={styles.version}>{APP_VERSION}</AppText>
    </ScrollView>
  );
}

interface MessageDialogProps {
  visible: boolean;
  title: string | null;
  body: string | null;
  onClose: () => void;
}

function MessageDialog({ visible, title, body, onClose }: MessageDialogProps) {
  const t = useAppLocalizations();
  const labels = controlLabels();
  // onPress does not wait for a promise, so a failed dial has to be caught here; the dialog stays
  // open either way.
  const call = () => {
    _initCall().catch((error: unknown) => debugLog('no call: ' + String(error)));
  };
  // The system's back action, a tap on the backdrop and the cancel button all end in the same
  // onClose.
  return (
    <Modal transparent visible={visible} onRequestClose={onClose} animationType="fade">
      <DialogBackdrop onDismiss={onClose}>
        <DialogCard title={title ?? 'null'} actions={[]}>
          <AppText style={styles.messageBody}>{body ?? 'null'}</AppText>
          <View style={styles.messageGap} />
          <AppText style={styles.messageBody}>{t.completedtheorder}</AppText>
          <View style={styles.messageActions}>
            <Pressable
              onPress={call}
              style={styles.messageAction}
              accessibilityRole="button"
              accessibilityLabel={labels.callOperator}
            >
              <MaterialIcons name="phone" size={26} color="#2196F3" />
            </Pressable>
            <Pressable
              onPress={onClose}
              style={styles.messageAction}
              accessibilityRole="button"
              accessibilityLabel={t.Cancel}
            >
              <AppText style={styles.messageActionText}>{t.Cancel}</AppText>
            </Pressable>
          </View>
        </DialogCard>
      </DialogBackdrop>
    </Modal>
  );
}

/**
 * Created once for the module. Inside the component, each render would make a new navigator type,
 * and React would unmount and rebuild everything below it.
 */
const Drawer = createDrawerNavigator();

/**
 * The home screen. Every arrival makes a new one, which loads the services and the profile,
 * listens for push messages and asks for the push token again.
 */
export function MyHomePage({ navigation }: StackScreenProps<RootStackParamList, '/HomePage'>) {
  // The cast changes only the type, so that the shared helpers accept the object; at run time it
  // is the same navigation.
  const stack = navigation as unknown as AppNavigation;
  const t = useAppLocalizations();
  const labels = controlLabels();
  const rtl = useDirection() === 'rtl';
  // A ref and not state: replacing the profile causes no redraw by itself, and openProfile can
  // read the newest one at the moment of the tap.
  const profile = useRef(new ProfileResponse());
  const services = useRef(new ServicesResponse());
  // Both texts start as an empty string, which stands for "no message yet"; null means that a
  // message came without that text.
  const [messageTitle, setMessageTitle] = useState<string | null>('');
  const [messageBody, setMessageBody] = useState<string | null>('');
  // Separate from the texts: closing the dialog hides it but keeps the message, so the bell stays
  // and can open it again. A later message replaces the earlier one.
  const [showMessage, setShowMessage] = useState(false);
  const [refreshing, setRefreshing] = useState(false);
  const [, rebuild] = useReducer((n: number) => n + 1, 0);

  // The empty dependency list keeps this function the same across renders. load depends on it, and
  // the mount effect depends on load in turn.
  const getServices = useCallback(async () => {
    services.current = await blocServices.initblocVerify();
    debugLog('gg');
  }, []);

  const getProfile = useCallback(async () => {
    // The ref is set before the address is saved, so a failure in storage still leaves the new
    // profile available to the profile page.
    profile.current = await blocProfile.initblocVerify();
    const address = addressOf(profile.current);
    // With an incomplete address nothing is saved, and one stored earlier stays as it is.
    if (address !== null) await SaveAdress(address);
  }, []);

  // The two loads run side by side, and each has its own catch. A failed service request therefore
  // does not hide the profile, and the joint promise still resolves after such a failure.
  const load = useCallback(
    () =>
      Promise.all([
        getServices().catch((error: unknown) => debugLog('services not loaded: ' + textForm(error))),
        getProfile().catch((error: unknown) => debugLog('profile not loaded: ' + textForm(error))),
      ]),
    [getServices, getProfile],
  );

  useEffect(() => {
    // Turned off by the cleanup, so that answers arriving after the screen has gone do not touch
    // its state.
    let current = true;
    debugLog('home');
    load();
    // Gives the three push events the same treatment; only the log prefix differs. The payload is
    // logged before it is read, so a message that is then rejected can still be found in the log.
    const handler = (prefix: string) => (payload: PushPayload) => {
      debugLog(prefix + payloadText(payload));
      try {
        const { title, body } = readPushMessage(payload);
        // Stops before both setters, so title and body change together or not at all.
        if (!current) return;
        setMessageTitle(title);
        setMessageBody(body);
      } catch (error) {
        debugLog('push message ignored: ' + String(error));
      }
    };
    // The returned function is kept for the cleanup. Without that call, the handlers of a screen
    // already left would stay registered.
    const removeHandlers = setPushHandlers({
      onMessage: handler('onMessage: '),
      onLaunch: handler('onLaunch: '),
      onResume: handler('onResume: '),
    });
    // One answer covers all three settings, so sound, alert and badge are logged with the same
    // value.
    requestPushPermission()
      .then((granted) =>
        debugLog(
          'Settings registered: ' + JSON.stringify({ sound: granted, alert: granted, badge: granted }),
        ),
      )
      .catch((error: unknown) => debugLog('no push permission: ' + String(error)));
    // Started without waiting for the permission answer, so a refused or slow permission does not
    // hold up the token.
    getDevicePushToken()
      .then((token) => {
        // Only the redraw depends on the screen still being there; the token is logged and stored
        // even when the user has moved on.
        if (current) rebuild();
        debugLog(String(token));
        return setfcmToken(token);
      })
      .catch((error: unknown) => debugLog('no push token: ' + String(error)));
    // Runs when the screen unmounts, or before the effect runs again should load ever change.
    return () => {
      current = false;
      removeHandlers();
    };
  }, [load]);

  const onRefresh = useCallback(() => {
    setRefreshing(true);
    // finally ends the spinner whether the loads worked or failed.
    load().finally(() => setRefreshing(false));
  }, [load]);

  const onOpen = useCallback(
    (service: Service) => {
      // The id is turned into text for the route, and a missing name becomes an empty one. The
      // promise lasts as long as the catalogue is open, so the catch also covers errors raised
      // late.
      _pushlistClothes(stack, service.categories, String(service.id), service.name ?? '').catch(
        (error: unknown) => debugLog('catalogue failed: ' + String(error)),
      );
    },
    [stack],
  );

  const logout = useCallback(() => {
    // Not awaited: the sign-in screen opens at once while the request to the server is still
    // running.
    removeSharedPrefarance();
    replaceStack(stack, 'LoginPage', { transition: 'fromRightAndBelow' });
  }, [stack]);

  // Reads the ref on the tap and not on render. Before the first load has finished, the page gets
  // the empty ProfileResponse made at the start.
  const openProfile = useCallback(() => stack.navigate('ProfilePage', { profile: profile.current }), [stack]);

  // Null also differs from the empty string, so a message without a body still brings up the bell,
  // while one whose body is an empty text does not.
  const hasMessage = messageBody !== '';
  return (
    <>
      <Drawer.Navigator
        drawerContent={() => <HomeDrawer openProfile={openProfile} stack={stack} logout={logout} />}
        screenOptions={({ navigation: drawer }) => ({
          drawerPosition: rtl ? 'right' : 'left',
          drawerType: 'front',
          headerStyle: { backgroundColor: BLUE },
          headerShadowVisible: false,
          headerTintColor: '#FFFFFF',
          headerTitle: '',
          // `drawer` is the inner navigation handed to screenOptions; toggleDrawer belongs to it
          // and not to the outer stack.
          headerLeft: () => (
            <Pressable
              onPress={() => drawer.toggleDrawer()}
              style={styles.headerButton}
              accessibilityRole="button"
              accessibilityLabel={labels.openMenu}
              hitSlop={8}
            >
              <MaterialIcons name="menu" size={26} color="#FFFFFF" />
            </Pressable>
          ),
          // The badge is a fixed 1, as only the latest message is kept. It takes no touches
          // itself, so a tap on it still reaches the button.
          headerRight: () =>
            hasMessage ? (
              <Pressable
                onPress={() => setShowMessage(true)}
                style={styles.headerButton}
                accessibilityRole="button"
                accessibilityLabel={labels.notifications}
                hitSlop={8}
              >
                <MaterialIcons name="notifications" size={26} color="#FFFFFF" />
                <View style={styles.bellBadge} pointerEvents="none">
                  <AppText style={styles.bellBadgeText}>1</AppText>
                </View>
              </Pressable>
            ) : null,
        })}
      >
        <Drawer.Screen name="DetailsPage" options={{ title: t.OurServices }}>
          {() => <HomeBody refreshing={refreshing} onRefresh={onRefresh} onOpen={onOpen} />}
        </Drawer.Screen>
      </Drawer.Navigator>
      <MessageDialog
        visible={showMessage}
        title={messageTitle}
        body={messageBody}
        onClose={() => setShowMessage(false)}
      />
    </>
  );
}

/**
 * The round pictures use half their side as radius, 35 for 70. The band keeps a minimum height and
 * the panel takes the rest, and listContent grows to fill the list even when there is nothing in
 * it. Start and end are used in place of left and right where the side matters, so the panel
 * corners and the badge follow the layout direction.
 */
const styles = StyleSheet.create({
  home: { flex: 1, backgroundColor: BLUE },
  band: { minHeight: 130, backgroundColor: BLUE, paddingHorizontal: 16, paddingBottom: 14 },
  logo: { width: 200, height: 40, alignSelf: 'center', marginBottom: 8 },
  customer: { flexDirection: 'row', alignItems: 'center', gap: 14 },
  avatar: { width: 70, height: 70, borderRadius: 35, backgroundColor: '#FFFFFF' },
  customerTexts: { flex: 1 },
  fullName: { color: '#FFFFFF', fontWeight: 'bold', fontSize: 18 },
  address: { color: '#FFFFFF', fontSize: 14, marginTop: 2 },
  panel: {
    flex: 1,
    backgroundColor: PANEL,
    borderTopStartRadius: 24,
    borderTopEndRadius: 24,
    paddingTop: 18,
  },
  heading: { fontSize: 21, fontWeight: 'bold', color: '#212121', paddingHorizontal: 20, marginBottom: 8 },
  list: { flex: 1 },
  listContent: { flexGrow: 1, paddingHorizontal: 14, paddingBottom: 24 },
  loading: { fontSize: 16, color: '#616161', padding: 8 },
  nodata: { fontSize: 26, textAlign: 'center', color: '#333333', marginTop: 40 },
  card: {
    backgroundColor: '#FFFFFF',
    borderRadius: 10,
    padding: 12,
    marginVertical: 6,
    elevation: 2,
    shadowColor: '#000000',
    shadowOpacity: 0.08,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
  },
  pressed: { opacity: 0.8 },
  cardRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  servicePicture: { width: 51, height: 51, borderRadius: 6 },
  serviceName: { flex: 1, fontWeight: 'bold', fontSize: 18, color: '#333333' },
  description: { color: '#757575', fontSize: 14, marginTop: 8 },
  headerButton: { paddingHorizontal: 14, paddingVertical: 6 },
  bellBadge: {
    position: 'absolute',
    top: 2,
    end: 8,
    minWidth: 16,
    paddingHorizontal: 3,
    borderRadius: 8,
    backgroundColor: '#F44336',
    alignItems: 'center',
  },
  bellBadgeText: { color: '#FFFFFF', fontSize: 10, fontWeight: '700', lineHeight: 16 },
  drawerHeader: { backgroundColor: BLUE, padding: 16, gap: 4 },
  drawerLogo: {
    width: 70,
    height: 70,
    borderRadius: 35,
    backgroundColor: '#FFFFFF',
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
    marginBottom: 10,
  },
  drawerLogoImage: { width: 56, height: 56 },
  accountName: { color: '#FFFFFF', fontWeight: 'bold', fontSize: 15 },
  accountEmail: { color: '#FFFFFF', fontSize: 14 },
  drawerItem: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 24,
    paddingHorizontal: 18,
    paddingVertical: 14,
  },
  drawerPressed: { backgroundColor: 'rgba(59,115,222,0.08)' },
  drawerText: { fontSize: 15, color: '#212121', flexShrink: 1 },
  divider: { height: 1, backgroundColor: '#E0E0E0', marginVertical: 6 },
  version: { paddingHorizontal: 18, paddingVertical: 14, color: '#757575', fontSize: 14 },
  messageBody: { fontSize: 16, color: '#424242' },
  messageGap: { height: 130 },
  messageActions: { flexDirection: 'row', justifyContent: 'flex-end', alignItems: 'center', gap: 8 },
  messageAction: { paddingHorizontal: 12, paddingVertical: 10, minWidth: 48, alignItems: 'center' },
  messageActionText: { color: '#2196F3', fontSize: 15, fontWeight: '600', textTransform: 'uppercase' },
});
