import type { StackNavigationOptions } from '@react-navigation/stack';
import { useLayoutEffect } from 'react';

import { controlLabels } from './controlLabels';

/** The blue top bar of the catalogue, review and order pages, with the toolkit's back arrow. */
export const blueBarOptions: StackNavigationOptions = {
  headerShown: true,
  headerStyle: { backgroundColor: '#3B73DE' },
  headerTintColor: '#FFFFFF',
  headerTitleStyle: { fontSize: 19, fontWeight: '600' },
  headerBackButtonDisplayMode: 'minimal',
};

/** The same bar without its shadow. */
export const flatBlueBarOptions: StackNavigationOptions = { ...blueBarOptions, headerShadowVisible: false };

/** Puts the page's title, in the language in force, and the back arrow's spoken label into its bar. */
export function useBarTitle(
  navigation: { setOptions(options: Partial<StackNavigationOptions>): void },
  title: string,
  more?: Partial<StackNavigationOptions>,
): void {
  useLayoutEffect(() => {
    navigation.setOptions({ title, headerBackAccessibilityLabel: controlLabels().back, ...more });
  }, [navigation, title, more]);
}
