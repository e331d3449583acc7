import {
  DefaultTheme,
  type InitialState,
  NavigationContainer,
  type NavigationContainerRef,
  type Theme,
  useNavigationContainerRef,
} from '@react-navigation/native';
import type { StackNavigationOptions } from '@react-navigation/stack';
import type { ReactElement, ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { useAppLocalizations } from './localizations';
import { pageHistory } from './navigation/pageHistory';
import { PAGE_FITS_FRAME, PageFrame } from './navigation/pageStructure';
import type { AppNavigation, RootStackParamList } from './navigation/routes';
import { slideFromRight, slideFromRightAndBelow } from './navigation/transitions';
import { ACCOUNT_PAGES, ORDERING_PAGES, Stack } from './pages';
import { useDirection } from './platform/direction';
import { type FirstRoute, FirstRouteContext, FirstRouteScope, type TakenOver } from './start/firstRoute';
import { ACCENT } from './theme';

const theme: Theme = {
  ...DefaultTheme,
  colors: { ...DefaultTheme.colors, primary: ACCENT },
};

function pageOptions({ route }: { route: { params?: object } }): StackNavigationOptions {
  const transition = (route.params as { transition?: string } | undefined)?.transition;
  return {
    headerShown: false,
    animation: 'slide_from_right',
    cardStyleInterpolator: transition === 'fromRightAndBelow' ? slideFromRightAndBelow : slideFromRight,
    cardStyle: PAGE_FITS_FRAME,
  };
}

/** Every page is the main content of the screen while it is on top; dialog pages are dialogs instead. */
function pageLayout({
  route,
  navigation,
  options,
  children,
}: {
  route: { key: string };
  navigation: { addListener: AppNavigation['addListener'] };
  options: StackNavigationOptions;
  children: ReactElement;
}) {
  const onSlideEnd = (listener: () => void) =>
    navigation.addListener('transitionEnd', ({ data }) => {
      if (!data.closing) listener();
    });
  return (
    <PageFrame main={options.presentation !== 'transparentModal'}>
      <FirstRouteScope routeKey={route.key} onSlideEnd={onSlideEnd}>
        {children}
      </FirstRouteScope>
    </PageFrame>
  );
}

/**
 * The box the pages are seen through. A page waiting beside the window for its slide, the
 * one sliding out and a dialog rising from below lie outside the window for a moment; unclipped
 * they would make the document larger than the window, and a phone's browser would then lay
 * the whole app out on the larger box, zoomed out. Every page is as large as this box
 * (`PAGE_FITS_FRAME`) and scrolls inside itself, so nothing that should be reachable lies
 * outside it.
 */
function StackFrame({ children }: { children: ReactNode }) {
  return <View style={styles.frame}>{children}</View>;
}

/**
 * The stack of the pages registered in `children`, each page with the app's options and frame,
 * seen through the clipping box.
 */
export function PageStack({
  initialRouteName,
  children,
}: {
  initialRouteName?: keyof RootStackParamList;
  children: ReactNode;
}) {
  return (
    <Stack.Navigator
      initialRouteName={initialRouteName}
      screenOptions={pageOptions}
      screenLayout={pageLayout}
      layout={({ children: pages }) => <StackFrame>{pages}</StackFrame>}
    >
      {children}
    </Stack.Navigator>
  );
}

/** The app's one stack of pages. */
export function AppNavigator() {
  return (
    <PageStack initialRouteName="FirstPage">
      <Stack.Group>{ACCOUNT_PAGES.map((page) => page.screen)}</Stack.Group>
      <Stack.Group>{ORDERING_PAGES.map((page) => page.screen)}</Stack.Group>
    </PageStack>
  );
}

/**
 * The stack with `route` as its only page. The types leave keys to the router, which keeps a key
 * that it is given: the page is found by it (FirstRouteScope).
 */
function firstState(route: FirstRoute): InitialState {
  return { routes: [{ key: route.key, name: route.name }] } as unknown as InitialState;
}

/**
 * The page stack taking over from the start: the first of `taken`'s pages (the screen that the
 * start drew, or the start page while the automatic sign-in runs) is its first page, drawn
 * without a slide; the further ones are put over it under their own keys, so that the browser's
 * history gets an entry for each. Each page draws from the state that the start's page left.
 * The stack is tied to the browser's history; `onReady` gets the stack once it holds every page
 * and can take actions.
 */
export function TakenOverStack({
  taken,
  onReady,
}: {
  taken: TakenOver;
  onReady: (root: NavigationContainerRef<RootStackParamList>) => void;
}) {
  const root = useNavigationContainerRef<RootStackParamList>();
  const t = useAppLocalizations();
  return (
    <FirstRouteContext value={taken}>
      <NavigationContainer
        ref={root}
        theme={theme}
        direction={useDirection()}
        linking={pageHistory}
        // The page (its tab and its bookmark) is named after the service, in the language in force.
        documentTitle={{ formatter: () => t.serviceLogo }}
        initialState={firstState(taken.routes[0])}
        onReady={() => {
          const rest = taken.routes.slice(1);
          if (rest.length === 0) {
            onReady(root);
            return;
          }
          // Once the stack has recorded its first page in the browser's history (right after it
          // is ready), the further pages go over it under the stack's own key, as pushes do, so
          // that the history gets an entry for each.
          void Promise.resolve().then(() => {
            root.reset({
              ...root.getRootState(),
              index: taken.routes.length - 1,
              routes: taken.routes.map(({ key, name }) => ({ key, name })),
            } as Parameters<typeof root.reset>[0]);
            onReady(root);
          });
        }}
      >
        <AppNavigator />
      </NavigationContainer>
    </FirstRouteContext>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1, overflow: 'hidden' },
});
