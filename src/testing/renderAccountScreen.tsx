import {
  createNavigationContainerRef,
  NavigationContainer,
  type NavigationState,
} from '@react-navigation/native';
import { render, waitFor } from '@testing-library/react-native';
import { type ReactElement, useCallback, useEffect, useState } from 'react';
import { Text, View } from 'react-native';

import { PageStack } from '../AppNavigator';
import { helper } from '../LocaleHelper';
import { AppLocalizations, AppLocalizationsContext } from '../localizations';
import type { RootStackParamList } from '../navigation/routes';
import { ACCOUNT_PAGES, Stack } from '../pages';
import { DirectionContext, directionOf } from '../platform/direction';
import { ToastHost } from '../platform/toast';
import { useLoad } from '../useLoad';
import { remove } from '../utiles/SharedPref';

/** What the home screen shows in these tests: its name, nothing more. */
export const HOME_TEXT = 'home screen';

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
 * through `helper`, like the root does), its direction, the page stack as the app registers
 * it, and the pop-up host.
 */
function AccountRoot({
  routes,
  screens,
  locale: initialLocale,
}: {
  routes: Route[];
  screens: ReactElement[];
  locale: string;
}) {
  const [locale, setLocale] = useState(initialLocale);
  useEffect(() => {
    helper.onLocaleChanged = setLocale;
  }, []);
  const textsLoad = useLoad(
    useCallback(async () => ({ texts: await AppLocalizations.load(locale), locale }), [locale]),
  );
  const texts = textsLoad.status === 'loading' ? undefined : textsLoad.value;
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
            <PageStack>
              {screens}
              <Stack.Screen name="/HomePage" component={Home} />
            </PageStack>
          </NavigationContainer>
          <ToastHost />
        </View>
      </DirectionContext>
    </AppLocalizationsContext>
  );
}

/** Renders the stack `routes` (bottom first) in `locale` and waits until the top page is up. */
export async function renderAccountScreen(routes: Route[], locale = 'en') {
  // Each page's code loaded up front, so that each is drawn at once when opened.
  const screens = await Promise.all(ACCOUNT_PAGES.map((page) => page.loadedScreen()));
  const result = render(<AccountRoot routes={routes} screens={screens} locale={locale} />);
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

const SETTINGS = ['firtStart', 'language', 'token', 'endedToken', 'username', 'pass', 'fcmToken', 'Adress'];

/** Every setting removed, as on a fresh installation. */
export async function clearSettings(): Promise<void> {
  await Promise.all(SETTINGS.map((key) => remove(key)));
}
