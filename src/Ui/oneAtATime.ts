import { useRef } from 'react';

import { logFailure } from '../utiles/debugLog';

/**
 * A press handler that starts `action` unless the action of an earlier press is still running:
 * a double click sends one request and opens one page. Presses count again once it has settled.
 */
export function useOneAtATime<A extends unknown[]>(
  action: (...args: A) => Promise<unknown>,
): (...args: A) => void {
  const running = useRef(false);
  return (...args: A) => {
    if (running.current) return;
    running.current = true;
    action(...args)
      .catch(logFailure('press failed'))
      .finally(() => {
        running.current = false;
      });
  };
}
