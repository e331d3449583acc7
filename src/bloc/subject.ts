type Listener<T> = (value: T) => void;

/**
 * A stream that holds its latest value: a new subscriber gets that value at once, then every
 * later one. It never fails and never closes; its value stays until the next one or a clear.
 */
export class Subject<T> {
  private latest: T | undefined = undefined;
  private readonly listeners = new Set<Listener<T>>();
  private readonly watchers = new Set<() => void>();

  /** Puts a value on the stream. */
  add(value: T): void {
    this.latest = value;
    for (const listener of [...this.listeners]) listener(value);
    this.changed();
  }

  /** Forgets the latest value: the stream holds nothing again until the next value is put. */
  clear(): void {
    this.latest = undefined;
    this.changed();
  }

  /** The latest value; undefined while none has been put. */
  getValue = (): T | undefined => this.latest;

  /** Listens from now on, the latest value first; returns the call that stops listening. */
  subscribe = (listener: Listener<T>): (() => void) => {
    this.listeners.add(listener);
    if (this.latest !== undefined) listener(this.latest);
    return () => {
      this.listeners.delete(listener);
    };
  };

  /** Calls `onChange` after every change of the latest value, a clear included; returns the call that stops it. */
  watch = (onChange: () => void): (() => void) => {
    this.watchers.add(onChange);
    return () => {
      this.watchers.delete(onChange);
    };
  };

  private changed(): void {
    for (const watcher of [...this.watchers]) watcher();
  }
}
