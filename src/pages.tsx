import {
  CardStyleInterpolators,
  createStackNavigator,
  type StackNavigationOptions,
} from '@react-navigation/stack';
import type { ComponentType, ReactElement } from 'react';

import { LoginPage } from './account/login';
import { blueBarOptions, flatBlueBarOptions } from './navigation/blueBar';
import { lazyPage } from './navigation/lazyPage';
import { PAGE_FITS_FRAME } from './navigation/pageStructure';
import type { RootStackParamList, ScreenProps } from './navigation/routes';
import { fadeIn } from './navigation/transitions';
import { laterPages } from './pageCode';
import { FirstPage } from './shell/FirstPage';
import { MySplashScreen } from './shell/MySplashScreenState';

/** The app's one stack of pages; the app and the screen tests register the pages on it alike. */
export const Stack = createStackNavigator<RootStackParamList>();

type PageComponent<Name extends keyof RootStackParamList> = ComponentType<ScreenProps<Name>>;

/** A page's code: bundled with the start, or fetched the first time the page is opened. */
type PageCode<Name extends keyof RootStackParamList> =
  { component: PageComponent<Name> } | { load: () => Promise<PageComponent<Name>> };

/** One page of the stack, registered with its options. */
export interface Page {
  name: keyof RootStackParamList;
  /** The page as the app registers it: a page not bundled with the start is fetched when first opened. */
  screen: ReactElement;
  /** The page registered with its code at hand, fetched first where need be: drawn at once when opened. */
  loadedScreen(): Promise<ReactElement>;
}

function page<Name extends keyof RootStackParamList>(
  name: Name,
  code: PageCode<Name>,
  options?: StackNavigationOptions,
): Page {
  const register = (component: PageComponent<Name>) => (
    <Stack.Screen key={name} name={name} component={component} options={options} />
  );
  if ('component' in code) {
    const screen = register(code.component);
    return { name, screen, loadedScreen: async () => screen };
  }
  return {
    name,
    screen: register(lazyPage(code.load)),
    loadedScreen: async () => register(await code.load()),
  };
}

/** Dialogs that stay on the stack under the pages pushed from them: the page below shows through. */
const dialogOptions: StackNavigationOptions = {
  presentation: 'transparentModal',
  cardStyleInterpolator: fadeIn,
  cardStyle: [PAGE_FITS_FRAME, { backgroundColor: 'transparent' }],
};

/** Full-screen dialog pages rise from the bottom edge. */
const fullScreenDialogOptions: StackNavigationOptions = {
  animation: 'slide_from_bottom',
  cardStyleInterpolator: CardStyleInterpolators.forVerticalIOS,
  gestureDirection: 'vertical',
};

// Every page but the start, the introduction and the sign-in (which the first script draws before
// the stack arrives) is loaded when first opened, as one script (see pageCode).

/** The start, the sign-in and the account pages. */
export const ACCOUNT_PAGES: readonly Page[] = [
  page('FirstPage', { component: FirstPage }),
  page('MySplashScreen', { component: MySplashScreen }),
  page('LoginPage', { component: LoginPage }),
  page('SignUpWidget', { load: async () => (await laterPages()).SignUpWidget }),
  page('SignUpConfirmDialog', { load: async () => (await laterPages()).SignUpConfirmDialog }, dialogOptions),
  page('PinCodeVerificationWidget', {
    load: async () => (await laterPages()).PinCodeVerificationWidget,
  }),
  page('ForgetPage', { load: async () => (await laterPages()).ForgetPage }),
  page('ForgetConfirmDialog', { load: async () => (await laterPages()).ForgetConfirmDialog }, dialogOptions),
  page('PinCodeVerificationForForgetWidget', {
    load: async () => (await laterPages()).PinCodeVerificationForForgetWidget,
  }),
  page('NewPassPage', { load: async () => (await laterPages()).NewPassPage }),
  page('ProfilePage', { load: async () => (await laterPages()).ProfilePage }),
];

/** The home screen and the pages of ordering and of the drawer. */
export const ORDERING_PAGES: readonly Page[] = [
  page('/HomePage', { load: async () => (await laterPages()).MyHomePage }),
  page('listClothes', { load: async () => (await laterPages()).listClothes }, blueBarOptions),
  page('GridDetails', { load: async () => (await laterPages()).GridDetails }, fullScreenDialogOptions),
  page('userOrder', { load: async () => (await laterPages()).userOrder }, flatBlueBarOptions),
  page('userOrderConfirm', { load: async () => (await laterPages()).OrderConfirmDialog }, dialogOptions),
  page('SucsessConf', { load: async () => (await laterPages()).SucsessConf }),
  page('MessageDialog', { load: async () => (await laterPages()).MessageDialog }, dialogOptions),
  page('MyOrdersPage', { load: async () => (await laterPages()).MyOrdersPage }, blueBarOptions),
  page('DetelsOrderPage', { load: async () => (await laterPages()).DetelsOrderPage }, blueBarOptions),
  page('AbutUs', { load: async () => (await laterPages()).AbutUs }),
  page('Contacts', { load: async () => (await laterPages()).Contacts }),
];
