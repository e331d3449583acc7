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
import type { RootStackParamList } from './navigation/routes';
import { slideFromRight, slideFromRightAndBelow } from './navigation/transitions';
import { ACCOUNT_PAGES, ORDERING_PAGES, Stack } from './pages';
import { appShell } from './platform/appShell';
import { useDirection } from './platform/direction';
import { type FirstRoute, FirstRouteContext, FirstRouteScope } from './start/firstRoute';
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
  options,
  children,
}: {
  route: { key: string };
  options: StackNavigationOptions;
  children: ReactElement;
}) {
  return (
    <PageFrame main={options.presentation !== 'transparentModal'}>
      <FirstRouteScope routeKey={route.key}>{children}</FirstRouteScope>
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
 * The stack with `name` as its only page under `key`. The types leave keys to the router, which
 * keeps a key that it is given: the page is found by it (FirstRouteScope).
 */
function firstState(key: string, name: keyof RootStackParamList): InitialState {
  return { routes: [{ key, name }] } as unknown as InitialState;
}

/**
 * The page stack taking over from the first script: `name` (the screen that it drew, or the
 * start page while the automatic sign-in runs) is its only page, drawn from the state that the
 * first script's screen left (`first`), without a slide. The stack is tied to the browser's
 * history; `onReady` gets the stack once it can take actions.
 */
export function TakenOverStack({
  first,
  name,
  onReady,
}: {
  first: FirstRoute;
  name: keyof RootStackParamList;
  onReady: (root: NavigationContainerRef<RootStackParamList>) => void;
}) {
  const root = useNavigationContainerRef<RootStackParamList>();
  const t = useAppLocalizations();
  return (
    <FirstRouteContext value={first}>
      <NavigationContainer
        ref={root}
        theme={theme}
        direction={useDirection()}
        linking={pageHistory}
        // The page (its tab and its bookmark) is named after the service, in the language in force.
        documentTitle={{ formatter: () => t.serviceLogo }}
        initialState={firstState(first.key, name)}
        onReady={() => {
          appShell.register();
          onReady(root);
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
