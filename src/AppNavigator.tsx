import type { StackNavigationOptions } from '@react-navigation/stack';
import type { ReactElement, ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { ACCOUNT_PAGES, ORDERING_PAGES, Stack } from './pages';
import { PAGE_FITS_FRAME, PageFrame } from './navigation/pageStructure';
import type { RootStackParamList } from './navigation/routes';
import { slideFromRight, slideFromRightAndBelow } from './navigation/transitions';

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
function pageLayout({ options, children }: { options: StackNavigationOptions; children: ReactElement }) {
  return <PageFrame main={options.presentation !== 'transparentModal'}>{children}</PageFrame>;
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

const styles = StyleSheet.create({
  frame: { flex: 1, overflow: 'hidden' },
});
