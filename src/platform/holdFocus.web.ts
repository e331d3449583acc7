import { type RefObject, useLayoutEffect } from 'react';
import type { View } from 'react-native';

import type * as Contract from './holdFocus';

/** In a browser a view is drawn as an element, which its ref is. */
const elementOf = (ref: RefObject<View | null>) => (ref.current instanceof HTMLElement ? ref.current : null);

/** Every key that reaches the holder stops there. */
function swallow(event: KeyboardEvent): void {
  event.preventDefault();
  event.stopPropagation();
}

export const useHoldFocus: typeof Contract.useHoldFocus = (active, holder, page) => {
  // Taken before the browser draws the holder, so that no key between the two lands on the page.
  useLayoutEffect(() => {
    const holderElement = elementOf(holder);
    const pageElement = elementOf(page);
    if (!active || !holderElement || !pageElement) return undefined;
    const before = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    pageElement.inert = true;
    holderElement.tabIndex = -1;
    holderElement.addEventListener('keydown', swallow);
    holderElement.focus();
    return () => {
      holderElement.removeEventListener('keydown', swallow);
      pageElement.inert = false;
      if (before?.isConnected) before.focus();
    };
  }, [active, holder, page]);
};
