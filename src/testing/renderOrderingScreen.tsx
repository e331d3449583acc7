import {
  createNavigationContainerRef,
  NavigationContainer,
  type NavigationState,
} from '@react-navigation/native';
import { act, render, screen, waitFor, within } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { Text, View } from 'react-native';

import { PageStack } from '../AppNavigator';
import { AppLocalizations, AppLocalizationsContext } from '../localizations';
import type { RootStackParamList, ScreenProps } from '../navigation/routes';
import { setRequestLanguage } from '../net/requestLanguage';
import { ORDERING_PAGES, Stack } from '../pages';
import { DirectionContext, directionOf } from '../platform/direction';

/** Stand-ins for the account pages that the ordering pages open: each shows its name and params. */
function AccountStandIn({ route }: ScreenProps<'LoginPage' | 'ProfilePage'>) {
  return (
    <View>
      <Text>{route.name + ' page'}</Text>
      <Text testID="stand-in-params">{JSON.stringify(route.params ?? null)}</Text>
    </View>
  );
}

export type Route = {
  [Name in keyof RootStackParamList]: { name: Name; params?: RootStackParamList[Name] };
}[keyof RootStackParamList];

export const orderingRef = createNavigationContainerRef<RootStackParamList>();

/** The ordering pages as the app registers them, their code loaded up front so that each is drawn at once. */
function loadOrderingScreens(): Promise<ReactElement[]> {
  return Promise.all(ORDERING_PAGES.map((page) => page.loadedScreen()));
}

function OrderingRoot({
  routes,
  screens,
  texts,
  locale,
}: {
  routes: Route[];
  screens: ReactElement[];
  texts: AppLocalizations;
  locale: string;
}) {
  const direction = directionOf(locale);
  return (
    <AppLocalizationsContext value={texts}>
      <DirectionContext value={direction}>
        <View style={{ flex: 1, direction }}>
          <NavigationContainer
            ref={orderingRef}
            direction={direction}
            initialState={{ index: routes.length - 1, routes } as unknown as NavigationState}
          >
            <PageStack>
              <Stack.Screen name="LoginPage" component={AccountStandIn} />
              <Stack.Screen name="ProfilePage" component={AccountStandIn} />
              {screens}
            </PageStack>
          </NavigationContainer>
        </View>
      </DirectionContext>
    </AppLocalizationsContext>
  );
}

/**
 * Renders the ordering pages `routes` (bottom first) in `locale` with the app's texts,
 * direction and page options, and waits until the stack is up.
 */
export async function renderOrderingScreen(routes: Route[], locale = 'en') {
  const screens = await loadOrderingScreens();
  const texts = await AppLocalizations.load(locale);
  setRequestLanguage(locale);
  const result = render(<OrderingRoot routes={routes} screens={screens} texts={texts} locale={locale} />);
  await waitFor(() => expect(orderingRef.isReady()).toBe(true));
  return result;
}

/** Switches the pages that `renderOrderingScreen` drew for `routes` to `locale`, as the root's language switch does. */
export async function switchOrderingLanguage(
  result: Awaited<ReturnType<typeof renderOrderingScreen>>,
  routes: Route[],
  locale: string,
) {
  const screens = await loadOrderingScreens();
  const texts = await AppLocalizations.load(locale);
  setRequestLanguage(locale);
  await act(async () => {
    result.rerender(<OrderingRoot routes={routes} screens={screens} texts={texts} locale={locale} />);
  });
}

/** The names of the pages on the stack, bottom first. */
export function stackNames(): string[] {
  return orderingRef.getRootState()?.routes.map((route) => route.name) ?? [];
}

/** Waits until the stack holds exactly `names`, bottom first. */
export async function expectStack(...names: (keyof RootStackParamList)[]): Promise<void> {
  await waitFor(() => expect(stackNames()).toEqual(names));
}

/** The page on top of the stack, with its params. */
export function topRoute() {
  const { routes, index } = orderingRef.getRootState() ?? { routes: [], index: 0 };
  return routes[index];
}

/** The history's card of the order of `date` (it is named by what it shows), once it shows `state`. */
export function findOrderCard(date: string, state: string) {
  return waitFor(() => {
    const card = screen.getByRole('button', { name: date });
    expect(within(card).getByText(state)).toBeOnTheScreen();
    return card;
  });
}
