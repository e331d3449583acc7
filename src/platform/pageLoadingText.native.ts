import type * as Contract from './pageLoadingText';

export const usePageLoadingTextGone: typeof Contract.usePageLoadingTextGone = () => undefined;
