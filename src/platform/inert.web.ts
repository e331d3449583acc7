import { useLayoutEffect } from 'react';

import type * as Contract from './inert';

/**
 * Browsers keep a covered page's controls in the Tab order although the stack hides the page
 * from screen readers; the `inert` attribute takes them out. A page under a dialog, which the
 * stack does not hide, is hidden from screen readers here as well.
 */
export const useInert: typeof Contract.useInert = (view, inert) => {
  useLayoutEffect(() => {
    const node = view.current;
    if (!(node instanceof HTMLElement)) return;
    node.toggleAttribute('inert', inert);
    if (inert) node.setAttribute('aria-hidden', 'true');
    else node.removeAttribute('aria-hidden');
  }, [view, inert]);
};
