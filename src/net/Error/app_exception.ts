import { textForm } from '../../json/json';

/**
 * A failed server operation: a status without success or a failed transfer. Its text form is the
 * prefix of its kind followed by the text form of the message, with nothing in between.
 */
export class AppException extends Error {
  constructor(
    message: unknown,
    readonly prefix: string,
  ) {
    super(textForm(message));
    this.name = new.target.name;
  }

  override toString(): string {
    return this.prefix + this.message;
  }
}

/** A failed transfer, or a status without a rule of its own. */
export class FetchDataException extends AppException {
  constructor(message: unknown) {
    super(message, 'Error During Communication: ');
  }
}

/** Status 400. */
export class BadRequestException extends AppException {
  constructor(message: unknown) {
    super(message, 'Invalid Request: ');
  }
}

/** Status 401. */
export class NotAuthorized extends AppException {
  constructor(message: unknown) {
    super(message, '401 : ');
  }
}

/** Status 403. */
export class UnauthorisedException extends AppException {
  constructor(message: unknown) {
    super(message, 'Unauthorised: ');
  }
}

/** Status 404. */
export class NotFound extends AppException {
  constructor(message: unknown) {
    super(message, '404 : ');
  }
}

/** The text form of a failed transfer, which the offline fallbacks look for. */
const TRANSFER_FAILED = 'Error During Communication: 1';

/** Whether `error` is a failed transfer (its text form is `TRANSFER_FAILED`), for which the offline fallbacks step in. */
export function isTransferFailure(error: unknown): boolean {
  return String(error) === TRANSFER_FAILED;
}
