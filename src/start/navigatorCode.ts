import { loadSharedScript } from '../platform/sharedScript';

/** The page stack's code, with every page of the start; what the first screen leaves out. */
export type NavigatorCode = typeof import('../AppNavigator');

let fetched: Promise<NavigatorCode> | null = null;

/**
 * Fetches the page stack once (after the modules that it shares with the later pages); a
 * failed fetch is tried again at the next call.
 */
export function navigatorCode(): Promise<NavigatorCode> {
  fetched ??= loadSharedScript()
    .then(() => import('../AppNavigator'))
    .catch((error: unknown) => {
      fetched = null;
      throw error;
    });
  return fetched;
}
