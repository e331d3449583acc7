/*
 * Runs a real stack navigator with a dialog over its second page, to check how removing a page
 * interacts with an open dialog. Each test opens the dialog through the same helper, then removes
 * the page, by going back or by replacing the stack, and reads the route names left in the root
 * state. The navigation ref is shared by the tests and attaches to whichever container is
 * rendered.
 */
import {
  CommonActions,
  createNavigationContainerRef,
  NavigationContainer,
  type ParamListBase,
} from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, Text } from 'react-native';

import { AppLocalizations, AppLocalizationsContext } from '../localizations';
import { type AppNavigation, replaceStack } from './routes';
import { ModalDialog } from '../Ui/dialog';

const Stack = createStackNavigator();
const ref = createNavigationContainerRef<ParamListBase>();

function Under() {
  return <Text>the page below</Text>;
}

function WithDialog() {
  const [open, setOpen] = useState(false);
  return (
    <>
      <Pressable onPress={() => setOpen(true)} accessibilityRole="button">
        <Text>open</Text>
      </Pressable>
      <ModalDialog
        visible={open}
        onDismiss={() => setOpen(false)}
        title="the dialog"
        actions={[{ label: 'Cancel', onPress: () => setOpen(false) }]}
      />
    </>
  );
}

/** The stack as the app's root holds it: inside the texts of a language. */
async function renderStack() {
  // The texts are loaded before rendering, so the context has its value from the first render.
  const texts = await AppLocalizations.load('en');
  render(
    <AppLocalizationsContext value={texts}>
      <NavigationContainer ref={ref}>
        <Stack.Navigator initialRouteName="Under" screenOptions={{ headerShown: false }}>
          <Stack.Screen name="Under" component={Under} />
          <Stack.Screen name="WithDialog" component={WithDialog} />
          <Stack.Screen name="LoginPage" component={Under} />
        </Stack.Navigator>
      </NavigationContainer>
    </AppLocalizationsContext>,
  );
}

function rootState() {
  // There is no root state until a navigator is mounted, so a failed setup gives a clear error
  // here instead of a property access on undefined.
  const state = ref.getRootState();
  if (!state) throw new Error('the stack is not up');
  return state;
}

const names = () => rootState().routes.map((route) => route.name);

async function openDialogPage() {
  await renderStack();
  // An action dispatched before the container is ready would not be handled, so the navigation
  // waits for it.
  await waitFor(() => expect(ref.isReady()).toBe(true));
  act(() => ref.dispatch(CommonActions.navigate('WithDialog')));
  fireEvent.press(await screen.findByText('open'));
  expect(screen.getByText('the dialog')).toBeOnTheScreen();
}

test('going back with a dialog open closes the dialog and keeps the page; the next back leaves it', async () => {
  await openDialogPage();
  // The first back is consumed by closing the dialog. With the dialog closed nothing holds the
  // page any more, so the second back removes it.
  act(() => ref.goBack());
  await waitFor(() => expect(screen.queryByText('the dialog')).toBeNull());
  expect(names()).toEqual(['Under', 'WithDialog']);
  act(() => ref.goBack());
  await waitFor(() => expect(names()).toEqual(['Under']));
});

test('a replaced stack goes ahead with a dialog open, and stays the same navigator', async () => {
  await openDialogPage();
  // Taken before the replacement: an equal key afterwards shows that the routes changed inside the
  // same navigator state, not in a newly mounted one.
  const key = rootState().key;
  act(() => replaceStack(ref as unknown as AppNavigation, 'LoginPage'));
  await waitFor(() => expect(names()).toEqual(['LoginPage']));
  expect(rootState().key).toBe(key);
});
