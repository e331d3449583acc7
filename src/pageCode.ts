import { navigatorCode } from './start/navigatorCode';

/**
 * The code of the pages after the sign-in, fetched once, after the page stack (whose modules
 * it shares, see navigatorCode).
 */
export const laterPages = () => navigatorCode().then(() => import('./laterPages'));

/** Starts fetching `code` ahead of need; a failure shows when a page of it opens. */
export function prefetch(code: () => Promise<unknown>): void {
  code().catch(() => undefined);
}

/** What a page is told of its own slide. */
interface Transitions {
  addListener(event: 'transitionEnd', listener: () => void): () => void;
}

/** Fetches `code` once the page has slid into place, so that the fetch does not slow the slide. */
export function prefetchAfterEntry(navigation: Transitions, code: () => Promise<unknown>): () => void {
  return navigation.addListener('transitionEnd', () => prefetch(code));
}
