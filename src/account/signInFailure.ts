import { NotConnected, SignInFailed } from '../bloc/SignIn_bloc';
import { failureText } from '../failureTexts';
import type { AppLocalizations } from '../localizations';
import type { loginResponse } from '../model/loginResponse';

/**
 * What the customer is told of a sign-in that could not be checked now: too many sign-ins or a
 * busy or failing back office, with when to try again where the answer said; null for any other
 * outcome.
 */
export function notCheckedText(t: AppLocalizations, response: loginResponse): string | null {
  if (!(response instanceof SignInFailed)) return null;
  const { failure } = response;
  if (failure.kind !== 'refused' || (failure.status !== 429 && failure.status < 500)) return null;
  return failureText(t, failure);
}

/** What the customer is told of a sign-in without a real token. */
export function signInFailureText(t: AppLocalizations, response: loginResponse): string {
  if (response instanceof NotConnected) return t.noConnection;
  return notCheckedText(t, response) ?? t.Username_or_password_failed;
}
