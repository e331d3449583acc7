import type { RouteProp } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';

import type { ResultParams } from './pageResult';

/** A garment category of a service, as its catalogue tab names it. */
export interface CategoryParams {
  id: number | null;
  name: string | null;
}

/** How a page that replaces the whole stack slides in. */
export type EntryTransition = 'fromRight' | 'fromRightAndBelow';

/** Parameters that every route may carry besides its own. */
export interface EntryParams {
  transition?: EntryTransition;
}

/** Every page of the app's one navigation stack, with what each is opened with. */
export type RootStackParamList = {
  // Start and account pages
  FirstPage: undefined;
  MySplashScreen: undefined;
  LoginPage: EntryParams | undefined;
  SignUpWidget: undefined;
  /** The registration's confirm dialog: what the verification screen will register. */
  SignUpConfirmDialog: { phone: string; password: string; address: string };
  /** What the verification registers once the code is right. */
  PinCodeVerificationWidget: { phone: string; password: string; address: string };
  ForgetPage: undefined;
  /** The recovery's confirm dialog; `screenKey` is the route key of the recovery screen that opened it. */
  ForgetConfirmDialog: { phone: string; screenKey: string };
  PinCodeVerificationForForgetWidget: { phone: string; userName: string | null };
  NewPassPage: { phone: string; code: string; userName: string | null };
  /** The profile shows the profile stream's record. */
  ProfilePage: undefined;
  // Ordering pages
  '/HomePage': EntryParams | undefined;
  listClothes: ResultParams & { categories: CategoryParams[]; serviceID: string; serviceName: string };
  /** The garment as its catalogue card showed it. */
  GridDetails: ResultParams & {
    clothId: number | null;
    name: string | null;
    price: number | null;
    photoPath: string | null;
    serviceID: string;
    serviceName: string;
  };
  /** The review and its dialog show the cart itself (`useCart`); the dialog names the stored address. */
  userOrder: undefined;
  userOrderConfirm: { address: string | null };
  SucsessConf: { id: string; time: string | null; payable: string };
  /** The home screen's push message dialog: the message's texts. */
  MessageDialog: { title: string | null; body: string | null };
  MyOrdersPage: undefined;
  /** The order `id` of the orders stream. */
  DetelsOrderPage: { id: number | null };
  AbutUs: undefined;
  Contacts: undefined;
};

/** The stack's navigation object, as every screen and the plain sequences of the screens take it. */
export type AppNavigation = StackNavigationProp<RootStackParamList>;

/** What the stack hands the page `Name`: the stack itself, and the route with what the page was opened with. */
export interface ScreenProps<Name extends keyof RootStackParamList> {
  navigation: AppNavigation;
  route: RouteProp<RootStackParamList, Name>;
}

/**
 * Opens `name` as the only page on the stack: back then leaves the app. The stack itself stays
 * the same navigator (its key is kept), so that the browser's history sees its pages replaced:
 * it goes back to the app's first entry and puts the new page there.
 */
export function replaceStack<Name extends keyof RootStackParamList>(
  navigation: AppNavigation,
  name: Name,
  params?: RootStackParamList[Name],
): void {
  const stack = navigation.getState();
  // A whole state (not stale) keeps the key; the router gives the new page a key of its own.
  navigation.reset({ ...stack, index: 0, routes: [{ name, params } as (typeof stack.routes)[number]] });
}
