/**
 * `load` (fetching a part of the app's code), run at the first call and its result kept for
 * every call after; a load that failed is run again at the next call, so that code lost to a bad
 * connection is fetched anew when it is next needed.
 */
export function fetchedOnce<T>(load: () => Promise<T>): () => Promise<T> {
  let fetched: Promise<T> | null = null;
  return () => {
    fetched ??= load().catch((error: unknown) => {
      fetched = null;
      throw error;
    });
    return fetched;
  };
}
