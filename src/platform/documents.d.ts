/**
 * The application's private documents directory with whole-file reads and writes. Paths are
 * the directory's path + "/" + a file name.
 */
export interface Documents {
  /** The directory's path, without a trailing "/". */
  directory(): Promise<string>;
  exists(path: string): Promise<boolean>;
  /** The whole text of the file; fails when there is none or it cannot be read. */
  read(path: string): Promise<string>;
  /** Replaces the whole file with `text`: nobody ever reads a half-written file. */
  write(path: string, text: string): Promise<void>;
  /** Deletes the file; a file that is not there is no failure. */
  remove(path: string): Promise<void>;
}

export declare const documents: Documents;
