import { useEffect } from 'react';

/**
 * Pages that hand a value back to the page that opened them. The opener pushes the page with a
 * fresh `resultKey` in its parameters and awaits the promise; the page settles it with a value
 * when it closes itself, and with nothing when it goes away otherwise (back key, a reset).
 */

const waiting = new Map<string, (value: unknown) => void>();
let lastKey = 0;

export interface ResultParams {
  resultKey?: string;
}

/**
 * Opens a page with `open(resultKey)` and completes with what it hands back when it closes,
 * or undefined when it closes without a value.
 */
export function openForResult<T>(open: (resultKey: string) => void): Promise<T | undefined> {
  lastKey += 1;
  const resultKey = 'result-' + lastKey;
  return new Promise<T | undefined>((resolve) => {
    waiting.set(resultKey, resolve as (value: unknown) => void);
    open(resultKey);
  });
}

/** Hands `value` to the opener; only the first value given for a key counts. */
export function settleResult(resultKey: string | undefined, value: unknown): void {
  if (resultKey === undefined) return;
  const resolve = waiting.get(resultKey);
  if (!resolve) return;
  waiting.delete(resultKey);
  resolve(value);
}

/** Settles the page's key with nothing when the page goes away without having handed a value back. */
export function useSettleOnLeave(resultKey: string | undefined): void {
  useEffect(() => () => settleResult(resultKey, undefined), [resultKey]);
}
