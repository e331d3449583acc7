import { textForm } from './net/json';
import { ApiRepository } from './net/repository';
import { debugLog } from './utiles/debugLog';

/**
 * Keeps the credentials of a successful sign-in or registration for the automatic sign-in at
 * the next start and for the offline sign-in. Not waited for: the settings store makes the
 * writes visible at once.
 */
export function keepCredentials(username: string, password: string): void {
  const repository = new ApiRepository();
  repository.setPass(password).catch((error: unknown) => debugLog('password not stored: ' + textForm(error)));
  repository
    .SaveModelLogIn(username, password)
    .catch((error: unknown) => debugLog('credentials not stored: ' + textForm(error)));
}
