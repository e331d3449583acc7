import {
  createNavigationContainerRef,
  NavigationContainer,
  type NavigationState,
} from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { render, waitFor } from '@testing-library/react-native';
import { useEffect, useState } from 'react';
import { Text, View } from 'react-native';

import { FirstPage } from '../FirstPage';
import { ForgetConfirmDialog, ForgetPage } from '../ForgetPage';
import { helper } from '../LocaleHelper';
import { AppLocalizations, AppLocalizationsContext } from '../localizations';
import { LoginPage } from '../login';
import { MySplashScreen } from '../MySplashScreenState';
import { NewPassPage } from '../NewPassPage';
import { DirectionContext, directionOf } from '../platform/direction';
import { ToastHost } from '../platform/toast';
import { ProfilePage } from '../Profile';
import type { RootStackParamList } from '../routes';
import { SignUpConfirmDialog, SignUpWidget } from '../signup';
import { PinCodeVerificationForForgetWidget } from '../Ui/PinCodeVerificationForForgetWidget';
import { PinCodeVerificationWidget } from '../Ui/PinCodeVerificationWidget';
import { remove } from '../utiles/SharedPref';

/** What the home screen shows in these tests: its name, nothing more. */
export const HOME_TEXT = 'home screen';

const Stack = createStackNavigator<RootStackParamList>();

const dialog = { presentation: 'transparentModal' as const, cardStyle: { backgroundColor: 'transparent' } };

function Home() {
  return (
    <View>
      <Text>{HOME_TEXT}</Text>
    </View>
  );
}

type Route = {
  [Name in keyof RootStackParamList]: { name: Name; params?: RootStackParamList[Name] };
}[keyof RootStackParamList];

export const navigationRef = createNavigationContainerRef<RootStackParamList>();

/**
 * The account pages as the app holds them: the texts of a language (switched at run time
 * through `helper`, like the root does), its direction, the page stack with the dialog routes
 * presented as transparent modals, and the pop-up host.
 */
function AccountRoot({ routes, locale: initialLocale }: { routes: Route[]; locale: string }) {
  const [locale, setLocale] = useState(initialLocale);
  const [texts, setTexts] = useState<{ texts: AppLocalizations; locale: string } | null>(null);
  useEffect(() => {
    helper.onLocaleChanged = setLocale;
  }, []);
  useEffect(() => {
    let current = true;
    void AppLocalizations.load(locale).then((loaded) => {
      if (current) setTexts({ texts: loaded, locale });
    });
    return () => {
      current = false;
    };
  }, [locale]);
  if (!texts) return null;
  const direction = directionOf(texts.locale);
  return (
    <AppLocalizationsContext value={texts.texts}>
      <DirectionContext value={direction}>
        <View style={{ flex: 1, direction }} testID="app-root">
          <NavigationContainer
            ref={navigationRef}
            direction={direction}
            initialState={{ index: routes.length - 1, routes } as unknown as NavigationState}
          >
            <Stack.Navigator screenOptions={{ headerShown: false }}>
              <Stack.Screen name="FirstPage" component={FirstPage} />
              <Stack.Screen name="MySplashScreen" component={MySplashScreen} />
              <Stack.Screen name="LoginPage" component={LoginPage} />
              <Stack.Screen name="SignUpWidget" component={SignUpWidget} />
              <Stack.Screen name="SignUpConfirmDialog" component={SignUpConfirmDialog} options={dialog} />
              <Stack.Screen name="PinCodeVerificationWidget" component={PinCodeVerificationWidget} />
              <Stack.Screen name="ForgetPage" component={ForgetPage} />
              <Stack.Screen name="ForgetConfirmDialog" component={ForgetConfirmDialog} options={dialog} />
              <Stack.Screen
                name="PinCodeVerificationForForgetWidget"
                component={PinCodeVerificationForForgetWidget}
              />
              <Stack.Screen name="NewPassPage" component={NewPassPage} />
              <Stack.Screen name="ProfilePage" component={ProfilePage} />
              <Stack.Screen name="/HomePage" component={Home} />
            </Stack.Navigator>
          </NavigationContainer>
          <ToastHost />
        </View>
      </DirectionContext>
    </AppLocalizationsContext>
  );
}

/** Renders the stack `routes` (bottom first) in `locale` and waits until the top page is up. */
export async function renderAccountScreen(routes: Route[], locale = 'en') {
  const result = render(<AccountRoot routes={routes} locale={locale} />);
  await waitFor(() => expect(navigationRef.isReady()).toBe(true));
  return result;
}

/** The names of the pages on the stack, bottom first. */
export function stackNames(): string[] {
  return rootState().routes.map((route) => route.name);
}

function rootState(): NavigationState {
  const state = navigationRef.getRootState() as NavigationState | undefined;
  if (!state) throw new Error('the page stack is not up');
  return state;
}

/** Waits until the stack holds exactly `names`, bottom first. */
export async function expectStack(...names: (keyof RootStackParamList)[]): Promise<void> {
  await waitFor(() => expect(stackNames()).toEqual(names));
}

/** The page on top of the stack with its params. */
export function topRoute() {
  const state = rootState();
  return state.routes[state.index];
}

const SETTINGS = ['firtStart', 'language', 'token', 'username', 'pass', 'fcmToken', 'Adress'];

/** Every setting removed, as on a fresh installation. */
export async function clearSettings(): Promise<void> {
  await Promise.all(SETTINGS.map((key) => remove(key)));
}
