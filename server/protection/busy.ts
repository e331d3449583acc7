/** A request the back office cannot serve now: answered 503 with Retry-After (seconds). */
export class ServiceBusy extends Error {
  readonly statusCode = 503;

  constructor(
    message: string,
    readonly retryAfterSeconds: number,
  ) {
    super(message);
  }
}
