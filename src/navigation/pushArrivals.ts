type Listener = () => void;

const listeners = new Set<Listener>();

/**
 * Push messages as they arrive, for the screens that show what a message may have changed
 * (a finished order). The home screen, which receives them, announces each one.
 */
export function announcePushArrival(): void {
  for (const listener of [...listeners]) listener();
}

/** Calls `listener` for every push message from now on; returns the call that stops it. */
export function onPushArrival(listener: Listener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}
