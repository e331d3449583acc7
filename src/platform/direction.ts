import { createContext, useContext } from 'react';

export type LayoutDirection = 'ltr' | 'rtl';

/** Arabic and Kurdish ("ur") are laid out right to left; every other code left to right. */
export function directionOf(locale: string): LayoutDirection {
  return locale === 'ar' || locale === 'ur' ? 'rtl' : 'ltr';
}

export const DirectionContext = createContext<LayoutDirection>('ltr');

/** The layout direction of the language in force. */
export function useDirection(): LayoutDirection {
  return useContext(DirectionContext);
}
