import type { RouteProp } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';

import type { Album } from '../album';
import type { req_register } from '../model/Request/req_register';
import type { Categories } from '../model/Response/Categories';
import type { Detail } from '../model/Response/Detail';
import type { ProfileResponse } from '../model/Response/ProfileResponse';
import type { Order } from '../order';
import type { ResultParams } from './pageResult';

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
  PinCodeVerificationWidget: { reqRegister: req_register };
  ForgetPage: undefined;
  /** The recovery's confirm dialog; `screenKey` is the route key of the recovery screen that opened it. */
  ForgetConfirmDialog: { phone: string; screenKey: string };
  PinCodeVerificationForForgetWidget: { phone: string; userName: string | null };
  NewPassPage: { phone: string; code: string; userName: string | null };
  ProfilePage: { profile: ProfileResponse };
  // Ordering pages
  '/HomePage': EntryParams | undefined;
  listClothes: ResultParams & { categories: Categories[]; serviceID: string; serviceName: string };
  GridDetails: ResultParams & { album: Album; serviceID: string; serviceName: string };
  /** `lines` is the cart list itself, not a copy. */
  userOrder: { lines: Order[] };
  userOrderConfirm: { lines: Order[]; total: number; address: string | null };
  SucsessConf: { id: string; time: string | null; payable: string };
  /** The home screen's push message dialog: the message's texts. */
  MessageDialog: { title: string | null; body: string | null };
  MyOrdersPage: undefined;
  /** The lines of the order `id` as the order list showed them. */
  DetelsOrderPage: { detail: Detail[] | null; id: number | null };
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
