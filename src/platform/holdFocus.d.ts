import type { RefObject } from 'react';
import type { View } from 'react-native';

/**
 * While `active`, the keyboard's focus is held on `holder`: `page` takes no focus and no key,
 * and a key pressed on the holder does nothing. When it ends, the focus goes back to where it
 * was before. Phones have no keyboard focus to hold; screen readers are kept inside the holder
 * by its own settings.
 */
export declare function useHoldFocus(
  active: boolean,
  holder: RefObject<View | null>,
  page: RefObject<View | null>,
): void;
