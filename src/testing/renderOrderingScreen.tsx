import {
  createNavigationContainerRef,
  NavigationContainer,
  type NavigationState,
} from '@react-navigation/native';
import { createStackNavigator, type StackScreenProps } from '@react-navigation/stack';
import { act, render, screen, waitFor, within } from '@testing-library/react-native';
import { Text, View } from 'react-native';

import { AbutUs } from '../AboutUsPage';
import { dialogOptions } from '../AppNavigator';
import { blueBarOptions, flatBlueBarOptions } from '../blueBar';
import { Contacts } from '../ContactsPage';
import { GridDetails } from '../details';
import { DetelsOrderPage } from '../DetelsOrders';
import { listClothes } from '../listClothes';
import { AppLocalizations, AppLocalizationsContext } from '../localizations';
import { MessageDialog, MyHomePage } from '../MyHomePage';
import { MyOrdersPage } from '../MyOrdersPage';
import { setRequestLanguage } from '../net/requestLanguage';
import { DirectionContext, directionOf } from '../platform/direction';
import type { RootStackParamList } from '../routes';
import { OrderConfirmDialog, SucsessConf, userOrder } from '../userOrder';

/** Stand-ins for the account pages that the ordering pages open: each shows its name and params. */
function AccountStandIn({ route }: StackScreenProps<RootStackParamList, 'LoginPage' | 'ProfilePage'>) {
  return (
    <View>
      <Text>{route.name + ' page'}</Text>
      <Text testID="stand-in-params">{JSON.stringify(route.params ?? null)}</Text>
    </View>
  );
}

const Stack = createStackNavigator<RootStackParamList>();

export type Route = {
  [Name in keyof RootStackParamList]: { name: Name; params?: RootStackParamList[Name] };
}[keyof RootStackParamList];

export const orderingRef = createNavigationContainerRef<RootStackParamList>();

function OrderingRoot({
  routes,
  texts,
  locale,
}: {
  routes: Route[];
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
            <Stack.Navigator screenOptions={{ headerShown: false }}>
              <Stack.Screen name="LoginPage" component={AccountStandIn} />
              <Stack.Screen name="ProfilePage" component={AccountStandIn} />
              <Stack.Screen name="/HomePage" component={MyHomePage} />
              <Stack.Screen name="listClothes" component={listClothes} options={blueBarOptions} />
              <Stack.Screen name="GridDetails" component={GridDetails} />
              <Stack.Screen name="userOrder" component={userOrder} options={flatBlueBarOptions} />
              <Stack.Screen name="userOrderConfirm" component={OrderConfirmDialog} options={dialogOptions} />
              <Stack.Screen name="SucsessConf" component={SucsessConf} />
              <Stack.Screen name="MessageDialog" component={MessageDialog} options={dialogOptions} />
              <Stack.Screen name="MyOrdersPage" component={MyOrdersPage} options={blueBarOptions} />
              <Stack.Screen name="DetelsOrderPage" component={DetelsOrderPage} options={blueBarOptions} />
              <Stack.Screen name="AbutUs" component={AbutUs} />
              <Stack.Screen name="Contacts" component={Contacts} />
            </Stack.Navigator>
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
  const texts = await AppLocalizations.load(locale);
  setRequestLanguage(locale);
  const result = render(<OrderingRoot routes={routes} texts={texts} locale={locale} />);
  await waitFor(() => expect(orderingRef.isReady()).toBe(true));
  return result;
}

/** Switches the pages that `renderOrderingScreen` drew for `routes` to `locale`, as the root's language switch does. */
export async function switchOrderingLanguage(
  result: Awaited<ReturnType<typeof renderOrderingScreen>>,
  routes: Route[],
  locale: string,
) {
  const texts = await AppLocalizations.load(locale);
  setRequestLanguage(locale);
  await act(async () => {
    result.rerender(<OrderingRoot routes={routes} texts={texts} locale={locale} />);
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
