import { useEffect, useSyncExternalStore } from 'react';

/** How many dialogs over the pages are open now. */
let open = 0;
const watchers = new Set<() => void>();

function change(by: number): void {
  open += by;
  for (const watcher of [...watchers]) watcher();
}

function watch(onChange: () => void): () => void {
  watchers.add(onChange);
  return () => {
    watchers.delete(onChange);
  };
}

const covered = () => open > 0;

/** Marks a dialog drawn over the pages as open while `visible` is true. */
export function useDialogCovers(visible: boolean): void {
  useEffect(() => {
    if (!visible) return;
    change(1);
    return () => change(-1);
  }, [visible]);
}

/** Whether a dialog lies over the pages now: the pages are then hidden from screen readers and keys. */
export function useCoveredByDialog(): boolean {
  return useSyncExternalStore(watch, covered, covered);
}
