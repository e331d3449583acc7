import {
  CardStyleInterpolators,
  createStackNavigator,
  type StackNavigationOptions,
} from '@react-navigation/stack';
import type { ReactElement, ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { blueBarOptions, flatBlueBarOptions } from './blueBar';
import { FirstPage } from './FirstPage';
import { lazyPage } from './lazyPage';
import { LoginPage } from './login';
import { introduction, laterPages } from './pageCode';
import { PageFrame } from './pageStructure';
import type { RootStackParamList } from './routes';
import { fadeIn, slideFromRight, slideFromRightAndBelow } from './transitions';

// Every page but the start and the sign-in is loaded when first opened.
const MySplashScreen = lazyPage(async () => (await introduction()).MySplashScreen);
const SignUpWidget = lazyPage(async () => (await laterPages()).SignUpWidget);
const SignUpConfirmDialog = lazyPage(async () => (await laterPages()).SignUpConfirmDialog);
const PinCodeVerificationWidget = lazyPage(async () => (await laterPages()).PinCodeVerificationWidget);
const ForgetPage = lazyPage(async () => (await laterPages()).ForgetPage);
const ForgetConfirmDialog = lazyPage(async () => (await laterPages()).ForgetConfirmDialog);
const PinCodeVerificationForForgetWidget = lazyPage(
  async () => (await laterPages()).PinCodeVerificationForForgetWidget,
);
const NewPassPage = lazyPage(async () => (await laterPages()).NewPassPage);
const ProfilePage = lazyPage(async () => (await laterPages()).ProfilePage);
const MyHomePage = lazyPage(async () => (await laterPages()).MyHomePage);
const MessageDialog = lazyPage(async () => (await laterPages()).MessageDialog);
const listClothes = lazyPage(async () => (await laterPages()).listClothes);
const GridDetails = lazyPage(async () => (await laterPages()).GridDetails);
const userOrder = lazyPage(async () => (await laterPages()).userOrder);
const OrderConfirmDialog = lazyPage(async () => (await laterPages()).OrderConfirmDialog);
const SucsessConf = lazyPage(async () => (await laterPages()).SucsessConf);
const MyOrdersPage = lazyPage(async () => (await laterPages()).MyOrdersPage);
const DetelsOrderPage = lazyPage(async () => (await laterPages()).DetelsOrderPage);
const AbutUs = lazyPage(async () => (await laterPages()).AbutUs);
const Contacts = lazyPage(async () => (await laterPages()).Contacts);

const Stack = createStackNavigator<RootStackParamList>();

function pageOptions({ route }: { route: { params?: object } }): StackNavigationOptions {
  const transition = (route.params as { transition?: string } | undefined)?.transition;
  return {
    headerShown: false,
    animation: 'slide_from_right',
    cardStyleInterpolator: transition === 'fromRightAndBelow' ? slideFromRightAndBelow : slideFromRight,
  };
}

/** Every page is the main content of the screen while it is on top; dialog pages are dialogs instead. */
function pageLayout({ options, children }: { options: StackNavigationOptions; children: ReactElement }) {
  return <PageFrame main={options.presentation !== 'transparentModal'}>{children}</PageFrame>;
}

/** Dialogs that stay on the stack under the pages pushed from them: the page below shows through. */
export const dialogOptions: StackNavigationOptions = {
  presentation: 'transparentModal',
  cardStyleInterpolator: fadeIn,
  cardStyle: { backgroundColor: 'transparent' },
};

/** Full-screen dialog pages rise from the bottom edge. */
const fullScreenDialogOptions: StackNavigationOptions = {
  animation: 'slide_from_bottom',
  cardStyleInterpolator: CardStyleInterpolators.forVerticalIOS,
  gestureDirection: 'vertical',
};

/**
 * The box the pages are seen through. A page waiting beside the window for its slide, the
 * one sliding out and a dialog rising from below lie outside the window for a moment; unclipped
 * they would make the document larger than the window, and a phone's browser would then lay
 * the whole app out on the larger box, zoomed out. Every page scrolls inside itself, so nothing
 * that should be reachable lies outside this box.
 */
function StackFrame({ children }: { children: ReactNode }) {
  return <View style={styles.frame}>{children}</View>;
}

/** The app's one stack of pages. */
export function AppNavigator() {
  return (
    <Stack.Navigator
      initialRouteName="FirstPage"
      screenOptions={pageOptions}
      screenLayout={pageLayout}
      layout={({ children }) => <StackFrame>{children}</StackFrame>}
    >
      <Stack.Group>
        <Stack.Screen name="FirstPage" component={FirstPage} />
        <Stack.Screen name="MySplashScreen" component={MySplashScreen} />
        <Stack.Screen name="LoginPage" component={LoginPage} />
        <Stack.Screen name="SignUpWidget" component={SignUpWidget} />
        <Stack.Screen name="SignUpConfirmDialog" component={SignUpConfirmDialog} options={dialogOptions} />
        <Stack.Screen name="PinCodeVerificationWidget" component={PinCodeVerificationWidget} />
        <Stack.Screen name="ForgetPage" component={ForgetPage} />
        <Stack.Screen name="ForgetConfirmDialog" component={ForgetConfirmDialog} options={dialogOptions} />
        <Stack.Screen
          name="PinCodeVerificationForForgetWidget"
          component={PinCodeVerificationForForgetWidget}
        />
        <Stack.Screen name="NewPassPage" component={NewPassPage} />
        <Stack.Screen name="ProfilePage" component={ProfilePage} />
      </Stack.Group>
      <Stack.Group>
        <Stack.Screen name="/HomePage" component={MyHomePage} />
        <Stack.Screen name="listClothes" component={listClothes} options={blueBarOptions} />
        <Stack.Screen name="GridDetails" component={GridDetails} options={fullScreenDialogOptions} />
        <Stack.Screen name="userOrder" component={userOrder} options={flatBlueBarOptions} />
        <Stack.Screen name="userOrderConfirm" component={OrderConfirmDialog} options={dialogOptions} />
        <Stack.Screen name="SucsessConf" component={SucsessConf} />
        <Stack.Screen name="MessageDialog" component={MessageDialog} options={dialogOptions} />
        <Stack.Screen name="MyOrdersPage" component={MyOrdersPage} options={blueBarOptions} />
        <Stack.Screen name="DetelsOrderPage" component={DetelsOrderPage} options={blueBarOptions} />
        <Stack.Screen name="AbutUs" component={AbutUs} />
        <Stack.Screen name="Contacts" component={Contacts} />
      </Stack.Group>
    </Stack.Navigator>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1, overflow: 'hidden' },
});
