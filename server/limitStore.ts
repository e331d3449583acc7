import type { FastifyRateLimitStore, FastifyRateLimitStoreCtor } from '@fastify/rate-limit';

import type { Clock } from './clock';

/** Keys one limiter remembers at most; the oldest go first. */
const CAPACITY = 10_000;

type Callback = (error: Error | null, result?: { current: number; ttl: number }) => void;

interface Window {
  count: number;
  start: number;
}

/**
 * The rate limiter's counters on the back office's clock (the tests move it on): a fixed window
 * per key that starts with the key's first attempt. Each limiter gets its own counters.
 */
export function clockStore(clock: Clock): FastifyRateLimitStoreCtor {
  class ClockStore implements FastifyRateLimitStore {
    private readonly windows = new Map<string, Window>();

    /** The key's window, when one is open. */
    private open(key: string, length: number): Window | undefined {
      const window = this.windows.get(key);
      return window && clock() - window.start < length ? window : undefined;
    }

    private answer(callback: Callback, window: Window | undefined, length: number): void {
      callback(
        null,
        window ? { current: window.count, ttl: window.start + length - clock() } : { current: 0, ttl: 0 },
      );
    }

    incr(key: string, callback: Callback, length: number): void {
      let window = this.open(key, length);
      if (window) {
        window.count++;
      } else {
        this.windows.delete(key);
        if (this.windows.size >= CAPACITY) this.windows.delete(this.windows.keys().next().value as string);
        window = { count: 1, start: clock() };
        this.windows.set(key, window);
      }
      this.answer(callback, window, length);
    }

    read(key: string, callback: Callback, length: number): void {
      this.answer(callback, this.open(key, length), length);
    }

    decr(key: string, callback: Callback, length: number): void {
      const window = this.open(key, length);
      if (window && window.count > 0) window.count--;
      this.answer(callback, window, length);
    }

    child(): FastifyRateLimitStore {
      return new ClockStore();
    }
  }
  return ClockStore;
}
