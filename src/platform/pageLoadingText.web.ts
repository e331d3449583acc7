import { useLayoutEffect } from 'react';

import type * as Contract from './pageLoadingText';

/** The page's own loading text, over the root (scripts/first-screen.mjs). */
const PAGE_LOADING_TEXT = 'start-loading';

export const usePageLoadingTextGone: typeof Contract.usePageLoadingTextGone = () => {
  useLayoutEffect(() => {
    document.getElementById(PAGE_LOADING_TEXT)?.remove();
  }, []);
};
