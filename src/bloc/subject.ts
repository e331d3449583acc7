type Listener<T> = (value: T) => void;

/**
 * A stream that holds its latest value: a new subscriber gets that value at once, then every
 * later one. It never fails and never closes; its value stays until the process ends.
 */
export class Subject<T> {
  private latest: T | undefined = undefined;
  private readonly listeners = new Set<Listener<T>>();

  /** Puts a value on the stream. */
  add(value: T): void {
    this.latest = value;
    for (const listener of [...this.listeners]) listener(value);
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
}
