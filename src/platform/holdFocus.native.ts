import type { RefObject } from 'react';
import type { View } from 'react-native';

export function useHoldFocus(
  _active: boolean,
  _holder: RefObject<View | null>,
  _page: RefObject<View | null>,
): void {}
