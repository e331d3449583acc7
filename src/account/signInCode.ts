import { loadSharedScript } from '../platform/sharedScript';
import { fetchedOnce } from '../utiles/fetchedOnce';

/** The sign-in's network code (the request, the client beneath it and the answer's records). */
export type SignInCode = typeof import('./signInRequest');

/** Fetches the sign-in's network code once (after the modules that it shares with the later pages). */
export const signInCode: () => Promise<SignInCode> = fetchedOnce(() =>
  loadSharedScript().then(() => import('./signInRequest')),
);
