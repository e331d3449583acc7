import { type ParamListBase, useNavigation } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import { useEffect } from 'react';

/**
 * The code of the pages that the first script leaves out, each fetched once: the introduction
 * (only a first start shows it) and the pages after the sign-in.
 */
export const introduction = () => import('./MySplashScreenState');

export const laterPages = () => import('./laterPages');

/** Starts fetching `code` ahead of need; a failure shows when a page of it opens. */
export function prefetch(code: () => Promise<unknown>): void {
  code().catch(() => undefined);
}

/** Fetches `code` once the page has slid into place, so that the fetch does not slow the slide. */
export function usePrefetchAfterEntry(code: () => Promise<unknown>): void {
  const navigation = useNavigation<StackNavigationProp<ParamListBase>>();
  useEffect(() => navigation.addListener('transitionEnd', () => prefetch(code)), [navigation, code]);
}
