import { createStackNavigator, type StackNavigationOptions } from '@react-navigation/stack';

import type { RootStackParamList } from './routes';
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
      <Stack.Group>{/* start and account pages */ null}</Stack.Group>
      <Stack.Group>{/* ordering pages */ null}</Stack.Group>
    </Stack.Navigator>
  );
}
