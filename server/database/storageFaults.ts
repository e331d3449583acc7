import type { Clock } from '../clock';
import type { Printer } from '../log';

/** How long a client should wait before it tries again, in seconds. */
export const STORAGE_RETRY_AFTER_S = 30;
/** One line per kind of fault in this time, however many requests meet it. */
const REPEAT_LINE_MS = 60 * 1000;

/** What the store's error codes mean for the operator. */
const FAULTS: [RegExp, string][] = [
  [/^SQLITE_FULL$/, 'the disk is full'],
  [/^SQLITE_READONLY/, 'the database is read-only'],
  [/^SQLITE_(IOERR|CANTOPEN)/, 'the disk cannot be read or written'],
  [/^SQLITE_(BUSY|LOCKED)/, 'the database is locked by another process'],
  // PostgreSQL's conditions, and a server that cannot be reached.
  [/^53100$/, 'the disk is full'],
  [/^25006$/, 'the database is read-only'],
  [/^(53|57P|08)/, 'the database server is not available'],
  [/^(ECONNREFUSED|ECONNRESET|ETIMEDOUT|ENOTFOUND|EHOSTUNREACH)$/, 'the database server cannot be reached'],
];

/**
 * Storage faults: an error of the store that says the disk or the file, not the request, is at
 * fault. Such a request is answered 503 and the console gets one clear line (not one per request).
 */
export class StorageFaults {
  private readonly lastLine = new Map<string, number>();

  constructor(
    /** The database, as the console names it: its file, or its engine. */
    private readonly where: string,
    private readonly clock: Clock,
    private readonly print: Printer,
  ) {}

  /** What is wrong when `error` is a storage fault; it is reported on the console. Undefined for other errors. */
  report(error: unknown): string | undefined {
    const code = (error as { code?: unknown } | null)?.code;
    if (typeof code !== 'string') return undefined;
    const fault = FAULTS.find(([pattern]) => pattern.test(code))?.[1];
    if (fault === undefined) return undefined;
    const now = this.clock();
    const last = this.lastLine.get(fault);
    if (last === undefined || now - last >= REPEAT_LINE_MS) {
      this.lastLine.set(fault, now);
      this.print(`Storage fault: ${fault} (${code}, ${this.where}); requests that need it are answered 503`);
    }
    return fault;
  }
}
