import { useSyncExternalStore } from 'react';

import type { Subject } from './subject';

/** The latest value of `subject`, redrawing the component whenever a new one arrives or it is cleared. */
export function useSubject<T>(subject: Subject<T>): T | undefined {
  return useSyncExternalStore(subject.watch, subject.getValue, subject.getValue);
}
