import { useFocusEffect } from '@react-navigation/native';
import { useCallback } from 'react';

import { type Loaded, type Reloads, useLatestLoad } from './useLoad';

/**
 * Runs `load` each time the screen comes into view, and again whenever `reloads` calls for it
 * while the screen is in view.
 */
export function useLoadInView<T>(load: () => Promise<T>, reloads?: Reloads): Loaded<T> {
  const [state, run] = useLatestLoad(load);
  useFocusEffect(
    useCallback(() => {
      const again = () => void run();
      again();
      return reloads?.(again);
    }, [run, reloads]),
  );
  return state;
}
