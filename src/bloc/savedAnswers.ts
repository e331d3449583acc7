import { Subject } from './subject';

/**
 * Whether the screens show answers from the cache because the back office could not be
 * reached: set by the offline fallbacks (catalogue, orders, garment lists, sign-in), cleared
 * by the next of those answers that comes from the back office.
 */
export const savedAnswers = new Subject<boolean>();

/** A fallback stood in for the back office's answer. */
export function answeredFromCache(): void {
  if (savedAnswers.getValue() !== true) savedAnswers.add(true);
}

/** The back office answered with a catalogue, orders, a garment list or a sign-in. */
export function answeredByBackOffice(): void {
  if (savedAnswers.getValue() === true) savedAnswers.add(false);
}
