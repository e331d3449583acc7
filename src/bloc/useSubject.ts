import { useSyncExternalStore } from 'react';

import type { Subject } from './subject';

/** The latest value of `subject`, redrawing the component whenever a new one arrives. */
export function useSubject<T>(subject: Subject<T>): T | undefined {
  return useSyncExternalStore(subject.subscribe, subject.getValue, subject.getValue);
}
