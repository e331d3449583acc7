import { textForm } from '../../shared/json';
import { type Failure, type KnownFailure, refused } from '../failure';

/**
 * A failed server operation: a status without success or a failed transfer. Its text form is the
 * prefix of its kind followed by the text form of the message, with nothing in between; what
 * callers decide on is its `failure`.
 */
export class AppException extends Error implements KnownFailure {
  constructor(
    message: unknown,
    readonly prefix: string,
    readonly failure: Failure,
  ) {
    super(textForm(message));
    this.name = new.target.name;
  }

  override toString(): string {
    return this.prefix + this.message;
  }
}

/** A failed transfer ("1"), or a status without a rule of its own. */
export class FetchDataException extends AppException {
  constructor(message: unknown, failure: Failure) {
    super(message, 'Error During Communication: ', failure);
  }
}

/** Status 400. */
export class BadRequestException extends AppException {
  constructor(message: unknown) {
    super(message, 'Invalid Request: ', refused(400));
  }
}

/** Status 401. */
export class NotAuthorized extends AppException {
  constructor(message: unknown) {
    super(message, '401 : ', refused(401));
  }
}

/** Status 403. */
export class UnauthorisedException extends AppException {
  constructor(message: unknown) {
    super(message, 'Unauthorised: ', refused(403));
  }
}

/** Status 404. */
export class NotFound extends AppException {
  constructor(message: unknown) {
    super(message, '404 : ', refused(404));
  }
}
