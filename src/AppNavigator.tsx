import { createStackNavigator, type StackNavigationOptions } from '@react-navigation/stack';

import { FirstPage } from './FirstPage';
import { ForgetConfirmDialog, ForgetPage } from './ForgetPage';
import { LoginPage } from './login';
import { MySplashScreen } from './MySplashScreenState';
import { NewPassPage } from './NewPassPage';
import { ProfilePage } from './Profile';
import type { RootStackParamList } from './routes';
import { SignUpConfirmDialog, SignUpWidget } from './signup';
import { PinCodeVerificationForForgetWidget } from './Ui/PinCodeVerificationForForgetWidget';
import { PinCodeVerificationWidget } from './Ui/PinCodeVerificationWidget';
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
      <Stack.Group>{/* ordering pages */ null}</Stack.Group>
    </Stack.Navigator>
  );
}
