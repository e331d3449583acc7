import { useFocusEffect } from '@react-navigation/native';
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
 * The state of `load`, and the call that runs it. What the state holds stays until the new
 * answer is in; an answer that comes after a newer load began, or after the screen closed,
 * is ignored.
 */
function useLatestLoad<T>(load: () => Promise<T>): [Loaded<T>, () => void] {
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
    load().then(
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

/** Runs `load` when the screen opens, and again whenever `load` is a new function. */
export function useLoad<T>(load: () => Promise<T>): Loaded<T> {
  const [state, run] = useLatestLoad(load);
  useEffect(() => run(), [run]);
  return state;
}

/**
 * Runs `load` each time the screen comes into view, and again whenever `reloads` calls for it
 * while the screen is in view.
 */
export function useLoadInView<T>(load: () => Promise<T>, reloads?: Reloads): Loaded<T> {
  const [state, run] = useLatestLoad(load);
  useFocusEffect(
    useCallback(() => {
      run();
      return reloads?.(run);
    }, [run, reloads]),
  );
  return state;
}
