import { CardStyleInterpolators, createStackNavigator, type StackNavigationOptions } from '@react-navigation/stack';

import { AbutUs } from './AboutUsPage';
import { blueBarOptions, flatBlueBarOptions } from './blueBar';
import { Contacts } from './ContactsPage';
import { GridDetails } from './details';
import { DetelsOrderPage } from './DetelsOrders';
import { FirstPage } from './FirstPage';
import { ForgetConfirmDialog, ForgetPage } from './ForgetPage';
import { listClothes } from './listClothes';
import { LoginPage } from './login';
import { MyHomePage } from './MyHomePage';
import { MyOrdersPage } from './MyOrdersPage';
import { MySplashScreen } from './MySplashScreenState';
import { NewPassPage } from './NewPassPage';
import { ProfilePage } from './Profile';
import type { RootStackParamList } from './routes';
import { SignUpConfirmDialog, SignUpWidget } from './signup';
import { PinCodeVerificationForForgetWidget } from './Ui/PinCodeVerificationForForgetWidget';
import { PinCodeVerificationWidget } from './Ui/PinCodeVerificationWidget';
import { OrderConfirmDialog, SucsessConf, userOrder } from './userOrder';
import { fadeIn, slideFromRight, slideFromRightAndBelow } from './transitions';

const Stack = createStackNavigator<RootStackParamList>();

function pageOptions({ route }: { route: { params?: object } }): StackNavigationOptions {
  const transition = (route.params as { transition?: string } | undefined)?.transition;
  return {
    headerShown: false,
    animation: 'slide_from_right',
    cardStyleInterpolator: transition === 'fromRightAndBelow' ? slideFromRightAndBelow : slideFromRight,
  };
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

/** The app's one stack of pages. */
export function AppNavigator() {
  return (
    <Stack.Navigator initialRouteName="FirstPage" screenOptions={pageOptions}>
      <Stack.Group>
        <Stack.Screen name="FirstPage" component={FirstPage} />
        <Stack.Screen name="MySplashScreen" component={MySplashScreen} />
        <Stack.Screen name="LoginPage" component={LoginPage} />
        <Stack.Screen name="SignUpWidget" component={SignUpWidget} />
        <Stack.Screen name="SignUpConfirmDialog" component={SignUpConfirmDialog} options={dialogOptions} />
        <Stack.Screen name="PinCodeVerificationWidget" component={PinCodeVerificationWidget} />
        <Stack.Screen name="ForgetPage" component={ForgetPage} />
        <Stack.Screen name="ForgetConfirmDialog" component={ForgetConfirmDialog} options={dialogOptions} />
        <Stack.Screen name="PinCodeVerificationForForgetWidget" component={PinCodeVerificationForForgetWidget} />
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
        <Stack.Screen name="MyOrdersPage" component={MyOrdersPage} options={blueBarOptions} />
        <Stack.Screen name="DetelsOrderPage" component={DetelsOrderPage} options={blueBarOptions} />
        <Stack.Screen name="AbutUs" component={AbutUs} />
        <Stack.Screen name="Contacts" component={Contacts} />
      </Stack.Group>
    </Stack.Navigator>
  );
}
