import type { AppLocalizations } from './localizations';
import type { Failure } from './net/failure';

/** `template` with "{minutes}" filled in: the wait rounded up to whole minutes, at least one. */
export function withMinutes(template: string, seconds: number): string {
  return template.replace('{minutes}', String(Math.max(1, Math.ceil(seconds / 60))));
}

/**
 * What the customer is told of a failed request, in the language of `t`; null for an answer that
 * came after its session ended, which belongs to nobody and is told to nobody.
 */
export function failureText(t: AppLocalizations, failure: Failure): string | null {
  switch (failure.kind) {
    case 'cannotConnect':
      return t.noConnection;
    case 'timedOut':
    case 'connectionLost':
      return t.noAnswer;
    case 'unreadable':
      return t.unreadableAnswer;
    case 'dropped':
      return null;
    case 'refused':
      if (failure.status === 429)
        return failure.retryAfterSeconds === null
          ? t.tooManyRequests
          : withMinutes(t.tooManyRequestsWait, failure.retryAfterSeconds);
      return failure.status >= 500 ? t.serverFault : t.requestRefused;
  }
}
