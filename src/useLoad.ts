import { useCallback, useEffect, useRef, useState } from 'react';

/**
 * Where a screen's load stands: waiting for its first answer, or what the latest load brought,
 * its answer or its failure (with the answer of the load before, if one came).
 */
export type Loaded<T> =
  | { status: 'loading' }
  | { status: 'done'; value: T }
  | { status: 'failed'; error: unknown; value: T | undefined };

/** Calls `reload` on each event it listens for; returns the call that stops listening. */
export type Reloads = (reload: () => void) => () => void;

/**
 * The state of `load`, and the call that runs it, which resolves once that run's answer is in
 * or has failed. What the state holds stays until the new answer is in; an answer that comes
 * after a newer load began, or after the screen closed, is ignored.
 */
export function useLatestLoad<T>(load: () => Promise<T>): [Loaded<T>, () => Promise<void>] {
  const [state, setState] = useState<Loaded<T>>({ status: 'loading' });
  const latest = useRef(0);
  useEffect(
    () => () => {
      latest.current += 1;
    },
    [],
  );
  const run = useCallback(() => {
    latest.current += 1;
    const request = latest.current;
    return load().then(
      (value) => {
        if (latest.current === request) setState({ status: 'done', value });
      },
      (error: unknown) => {
        if (latest.current === request)
          setState((before) => ({
            status: 'failed',
            error,
            value: before.status === 'loading' ? undefined : before.value,
          }));
      },
    );
  }, [load]);
  return [state, run];
}

/**
 * Runs `load` when the screen opens, and again whenever `load` is a new function or `basis` is
 * another value: what the answer depends on besides the function (the texts of the language in
 * force, say, for answers that come in the language they were asked in).
 */
export function useLoad<T>(load: () => Promise<T>, basis?: unknown): Loaded<T> {
  return useReloadableLoad(load, basis)[0];
}

/**
 * `useLoad`, with the call that runs `load` once more on demand (a pull to refresh); the call
 * resolves once that run's answer is in or has failed.
 */
export function useReloadableLoad<T>(
  load: () => Promise<T>,
  basis?: unknown,
): [Loaded<T>, () => Promise<void>] {
  const [state, run] = useLatestLoad(load);
  useEffect(() => void run(), [run, basis]);
  return [state, run];
}
