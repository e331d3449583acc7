import { type RefObject, useLayoutEffect } from 'react';
import type { View } from 'react-native';

/**
 * Browsers keep a covered page's controls in the Tab order although the stack hides the page
 * from screen readers; the `inert` attribute takes them out.
 */
export function useInert(view: RefObject<View | null>, inert: boolean): void {
  useLayoutEffect(() => {
    const node = view.current;
    if (node instanceof HTMLElement) node.toggleAttribute('inert', inert);
  }, [view, inert]);
}
