/**
 * The history of the pages that the start draws before the page stack has arrived: the first
 * page, and the sign-in pushed over the introduction. Where there is none to keep (a phone,
 * whose back button the stack answers once it is there), the start answers no push itself.
 */
export interface EntryHistory {
  /** Whether the start can push a page itself, with an entry that back undoes. */
  readonly answersPushes: boolean;
  /** The first page is shown at `path`, in the entry the app was opened in. */
  begin(path: string): void;
  /** A page is pushed over the first one, at `path`, as an entry of its own. */
  push(path: string): void;
  /** Hears which page (0: the first, 1: the one pushed) back and forward arrive at. */
  listen(moved: (page: number) => void): () => void;
  /**
   * Goes back to the first page's entry without telling the listeners, for the stack to build
   * the history anew from there; resolves once there (or after a second, if the browser does
   * not move).
   */
  rewind(): Promise<void>;
}

export declare const entryHistory: EntryHistory;
