import {
  createContext,
  type Dispatch,
  type SetStateAction,
  useCallback,
  useContext,
  useState,
  useSyncExternalStore,
} from 'react';

/**
 * The state of the first screen, kept outside it while the first script draws it, so that the
 * page stack, which draws the same screen anew when it takes over, finds what was typed and
 * chosen. Setters of the screen drawn before still reach it: a sign-in under way when the
 * stack took over clears the busy overlay of the screen drawn now.
 */
export class KeptState {
  private readonly values = new Map<string, unknown>();
  private readonly listeners = new Map<string, Set<(value: unknown) => void>>();

  has(name: string): boolean {
    return this.values.has(name);
  }

  get(name: string): unknown {
    return this.values.get(name);
  }

  set(name: string, value: unknown): void {
    this.values.set(name, value);
    for (const listener of this.listeners.get(name) ?? []) listener(value);
  }

  subscribe(name: string, listener: (value: unknown) => void): () => void {
    const listeners = this.listeners.get(name) ?? new Set();
    this.listeners.set(name, listeners);
    listeners.add(listener);
    return () => listeners.delete(listener);
  }
}

/** The kept state of the screen drawn inside; none for every other screen. */
export const KeptStateContext = createContext<KeptState | null>(null);

/**
 * `useState`, kept in the surrounding `KeptState` under `name` where there is one: the screen
 * drawn again inside the same one starts from the value it had.
 */
export function useKeptState<T>(name: string, initial: T): [T, Dispatch<SetStateAction<T>>] {
  const kept = useContext(KeptStateContext);
  const [local, setLocal] = useState(() => {
    if (kept !== null && !kept.has(name)) kept.set(name, initial);
    return initial;
  });
  const subscribe = useCallback(
    (changed: () => void) => (kept === null ? () => undefined : kept.subscribe(name, changed)),
    [kept, name],
  );
  const keptValue = useSyncExternalStore(subscribe, () => kept?.get(name) as T);
  const set = useCallback<Dispatch<SetStateAction<T>>>(
    (next) => {
      if (kept === null) {
        setLocal(next);
        return;
      }
      const before = kept.get(name) as T;
      kept.set(name, typeof next === 'function' ? (next as (before: T) => T)(before) : next);
    },
    [kept, name],
  );
  return [kept === null ? local : keptValue, set];
}
