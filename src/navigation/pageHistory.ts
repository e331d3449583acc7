import type { LinkingOptions, NavigationState, PartialState } from '@react-navigation/native';
import { Platform } from 'react-native';

import type { RootStackParamList } from './routes';

/** The address each page shows in a browser. */
export const PAGE_PATHS: Record<keyof RootStackParamList, string> = {
  FirstPage: '/',
  MySplashScreen: '/introduction',
  LoginPage: '/login',
  SignUpWidget: '/registration',
  SignUpConfirmDialog: '/registration/confirm',
  PinCodeVerificationWidget: '/registration/code',
  ForgetPage: '/recovery',
  ForgetConfirmDialog: '/recovery/confirm',
  PinCodeVerificationForForgetWidget: '/recovery/code',
  NewPassPage: '/recovery/new-password',
  ProfilePage: '/profile',
  '/HomePage': '/home',
  listClothes: '/catalogue',
  GridDetails: '/catalogue/garment',
  userOrder: '/review',
  userOrderConfirm: '/review/confirm',
  SucsessConf: '/review/placed',
  MessageDialog: '/home/message',
  MyOrdersPage: '/orders',
  DetelsOrderPage: '/orders/details',
  AbutUs: '/about-us',
  Contacts: '/contacts',
};

type StackState = NavigationState | Omit<PartialState<NavigationState>, 'stale'>;

/** The address of the page on top of the stack; what a page was opened with stays out of it. */
export function pagePath(state: StackState): string {
  const top = state.routes[state.index ?? state.routes.length - 1];
  return PAGE_PATHS[top.name as keyof RootStackParamList] ?? '/';
}

/**
 * The stack tied to the browser's history, on the web only: each page pushed is one entry, so
 * the back button pops it (closing a dialog page or the drawer first) and forward brings it
 * back; a replaced stack goes back to the app's first entry and takes its place. An address is
 * never opened as a page: every load of the app, whatever its address, begins at the start
 * screen, which decides where the user goes.
 */
export const pageHistory: LinkingOptions<RootStackParamList> = {
  enabled: Platform.OS === 'web',
  prefixes: [],
  getStateFromPath: () => undefined,
  getPathFromState: pagePath,
};
