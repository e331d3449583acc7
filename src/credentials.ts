import { ApiRepository } from './net/repository';
import { logFailure } from './utiles/debugLog';

/**
 * Keeps the credentials of a successful sign-in or registration for the automatic sign-in at
 * the next start and for the offline sign-in. Not waited for: the settings store makes the
 * writes visible at once.
 */
export function keepCredentials(username: string, password: string): void {
  const repository = new ApiRepository();
  repository.setPass(password).catch(logFailure('password not stored'));
  repository.SaveModelLogIn(username, password).catch(logFailure('credentials not stored'));
}
