import { failureText } from '../failureTexts';
import { AppLocalizations } from '../localizations';
import type { AppNavigation } from '../navigation/routes';
import { failureOf } from '../net/failure';
import { type ShowToast, TOAST_WHITE, type ToastPosition } from '../platform/toast';

/** What the account sequences act on besides the servers: the page stack and the pop-up. */
export interface Surroundings {
  navigation: AppNavigation;
  showToast: ShowToast;
}

/** The back office's answer to a code request for a phone that has been sent too many codes. */
export const TOO_MANY_CODES = '2';

/**
 * A server's answer or outcome: white text, two seconds, in the centre unless it would lie
 * over what raised it or what it is about (then at the top).
 */
export function answerToast(toast: ShowToast, text: string, position: ToastPosition = 'center'): void {
  toast({ text, textColor: TOAST_WHITE, position, length: 'long' });
}

/** Tells the customer of a failed request, in the language in force; an answer dropped after its session is told to nobody. */
export function tellFailure(toast: ShowToast, error: unknown): void {
  const text = failureText(new AppLocalizations(), failureOf(error));
  if (text !== null) answerToast(toast, text);
}
