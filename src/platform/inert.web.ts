import { useLayoutEffect } from 'react';

import type * as Contract from './inert';

/**
 * Browsers keep a covered page's controls in the Tab order although the stack hides the page
 * from screen readers; the `inert` attribute takes them out.
 */
export const useInert: typeof Contract.useInert = (view, inert) => {
  useLayoutEffect(() => {
    const node = view.current;
    if (node instanceof HTMLElement) node.toggleAttribute('inert', inert);
  }, [view, inert]);
};
