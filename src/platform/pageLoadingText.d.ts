/**
 * Takes away the loading text that the page itself shows until the script has drawn the start
 * (scripts/first-screen.mjs), in the update that draws the start's own. Phones have no page:
 * there it does nothing.
 */
export declare function usePageLoadingTextGone(): void;
