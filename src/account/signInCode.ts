import { loadSharedScript } from '../platform/sharedScript';

/** The sign-in's network code (the request, the client beneath it and the answer's records). */
export type SignInCode = typeof import('./signInRequest');

let fetched: Promise<SignInCode> | null = null;

/**
 * Fetches the sign-in's network code once (after the modules that it shares with the later
 * pages); a failed fetch is tried again at the next call.
 */
export function signInCode(): Promise<SignInCode> {
  fetched ??= loadSharedScript()
    .then(() => import('./signInRequest'))
    .catch((error: unknown) => {
      fetched = null;
      throw error;
    });
  return fetched;
}
