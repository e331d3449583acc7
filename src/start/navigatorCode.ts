import { loadSharedScript } from '../platform/sharedScript';
import { fetchedOnce } from '../utiles/fetchedOnce';

/** The page stack's code, with every page of the start; what the first screen leaves out. */
export type NavigatorCode = typeof import('../AppNavigator');

/** Fetches the page stack once (after the modules that it shares with the later pages). */
export const navigatorCode: () => Promise<NavigatorCode> = fetchedOnce(() =>
  loadSharedScript().then(() => import('../AppNavigator')),
);
