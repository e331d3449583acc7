import { DecodingError } from '../model/wire';
import { AnswerAfterSignOut } from '../session';

/**
 * What went wrong with a request to the back office, as the callers decide on it:
 * - `cannotConnect`: the request never left the device (no network, no such host, connection refused);
 * - `timedOut`: it went out and no answer (or no further part of it) came in time;
 * - `connectionLost`: the connection broke after the request went out;
 * - `refused`: the back office answered with a status other than 200 (`retryAfterSeconds` when
 *   it said how long to wait);
 * - `unreadable`: an answer came that cannot be read (malformed, too large, not the record asked for);
 * - `dropped`: the answer came after its session ended, and belongs to nobody now.
 */
export type Failure =
  | { kind: 'cannotConnect' }
  | { kind: 'timedOut' }
  | { kind: 'connectionLost' }
  | { kind: 'refused'; status: number; retryAfterSeconds: number | null }
  | { kind: 'unreadable' }
  | { kind: 'dropped' };

/** An error that knows its failure: every failure that the client core raises is one. */
export interface KnownFailure {
  readonly failure: Failure;
}

function knows(error: unknown): error is KnownFailure {
  return (
    typeof error === 'object' &&
    error !== null &&
    typeof (error as { failure?: { kind?: unknown } }).failure?.kind === 'string'
  );
}

/**
 * The failure that `error` stands for. Errors of the client core carry it; a record that does
 * not decode is an unreadable answer, an answer after its session a dropped one, and anything
 * else (a fault of the app's own) is counted as unreadable too.
 */
export function failureOf(error: unknown): Failure {
  if (knows(error)) return error.failure;
  if (error instanceof AnswerAfterSignOut) return { kind: 'dropped' };
  if (error instanceof DecodingError) return { kind: 'unreadable' };
  return { kind: 'unreadable' };
}

/**
 * Whether no answer of the back office came: the offline fallbacks (saved catalogue, saved
 * garments, the sign-in with the stored credentials) stand in then.
 */
export function noAnswer(failure: Failure): boolean {
  switch (failure.kind) {
    case 'cannotConnect':
    case 'timedOut':
    case 'connectionLost':
      return true;
    default:
      return false;
  }
}

/**
 * Whether what was saved stands in for the answer (the catalogue, the orders, the garments): no
 * answer came, or none that can be read.
 */
export function savedStandsIn(failure: Failure): boolean {
  return noAnswer(failure) || failure.kind === 'unreadable';
}

/**
 * Whether the request may have done its work on the back office although no good answer came:
 * it went out and then the answer was lost, cut, unreadable, or a server fault.
 */
export function mayHaveArrived(failure: Failure): boolean {
  switch (failure.kind) {
    case 'timedOut':
    case 'connectionLost':
    case 'unreadable':
      return true;
    case 'refused':
      return failure.status >= 500;
    default:
      return false;
  }
}

/** A 'refused' failure of `status`, with the seconds of a "Retry-After" header when it has one. */
export function refused(status: number, retryAfter: unknown = null): Failure {
  return { kind: 'refused', status, retryAfterSeconds: retryAfterSeconds(retryAfter) };
}

/** The seconds that a "Retry-After" value asks to wait: a number of seconds or a date; null when neither. */
export function retryAfterSeconds(value: unknown, now = Date.now()): number | null {
  if (typeof value !== 'string' || value.trim() === '') return null;
  const text = value.trim();
  if (/^\d+$/.test(text)) return Number(text);
  const at = Date.parse(text);
  return Number.isNaN(at) ? null : Math.max(0, Math.ceil((at - now) / 1000));
}
