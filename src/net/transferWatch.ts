import type { AxiosProgressEvent } from 'axios';

/**
 * The largest answer that is read. The largest real answers, the newest 200 orders of up to 100
 * lines each, come to a few megabytes; anything this large is no answer of the back office and
 * would only fill the phone's memory.
 */
export const MAX_ANSWER_BYTES = 32 * 1024 * 1024;

/** A transfer given up by its watch: it counts as failed, like a lost connection. */
export class TransferGivenUp extends Error {
  constructor(
    message: string,
    /** Given up for the answer's size, not for the time. */
    readonly tooLarge = false,
  ) {
    super(message);
  }
}

/** The error for an answer of `bytes` bytes when at most `maxBytes` are read; null when it is within. */
export function tooLarge(bytes: number, maxBytes: number): TransferGivenUp | null {
  return bytes > maxBytes ? new TransferGivenUp(`the answer is larger than ${maxBytes} bytes`, true) : null;
}

/**
 * Watches one transfer through the transport's progress events, which every transport sends
 * (the phones' and the browsers' alike). The transfer is given up when `timeoutMs` pass
 * without a part of the answer, counted from the start so that connecting and waiting for the
 * answer to begin are covered too, or as soon as more than `maxBytes` have come or are announced.
 * A long answer on a slow link goes on as long as its parts keep coming.
 */
export class TransferWatch {
  private readonly controller = new AbortController();
  private timer: ReturnType<typeof setTimeout> | undefined;
  /** Why the transfer was given up; null while it is not. */
  reason: TransferGivenUp | null = null;

  constructor(
    private readonly timeoutMs: number | null,
    private readonly maxBytes: number,
  ) {
    this.restartTimer();
  }

  /** The signal that ends the transfer once it is given up. */
  get signal(): AbortSignal {
    return this.controller.signal;
  }

  /** The transport's progress report of the answer. */
  readonly onDownloadProgress = ({ loaded, total }: AxiosProgressEvent): void => {
    if (this.reason !== null) return;
    const failure = tooLarge(Math.max(loaded, total ?? 0), this.maxBytes);
    if (failure !== null) this.giveUp(failure);
    else this.restartTimer();
  };

  /** Ends the watch once the transfer is over. */
  stop(): void {
    clearTimeout(this.timer);
  }

  private restartTimer(): void {
    const timeoutMs = this.timeoutMs;
    if (timeoutMs === null) return;
    clearTimeout(this.timer);
    this.timer = setTimeout(
      () => this.giveUp(new TransferGivenUp(`no part of the answer within ${timeoutMs} ms`)),
      timeoutMs,
    );
  }

  private giveUp(reason: TransferGivenUp): void {
    this.reason = reason;
    this.stop();
    this.controller.abort();
  }
}
