import type { StackNavigationOptions } from '@react-navigation/stack';
import { createElement, useLayoutEffect } from 'react';

import { useControlLabels } from '../controlLabels';
import { PageHeader } from './pageStructure';
import { BLUE, WHITE, fontSize } from '../theme';

/** The blue top bar of the catalogue, review and order pages, with the toolkit's back arrow. */
export const blueBarOptions: StackNavigationOptions = {
  headerShown: true,
  header: (props) => createElement(PageHeader, props),
  headerStyle: { backgroundColor: BLUE },
  headerTintColor: WHITE,
  // Bold at this size is large text, for which white on the blue is clear enough.
  headerTitleStyle: { fontSize: fontSize.titleLarge, fontWeight: '700' },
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
  const back = useControlLabels().back;
  useLayoutEffect(() => {
    navigation.setOptions({ title, headerBackAccessibilityLabel: back, ...more });
  }, [navigation, title, back, more]);
}
