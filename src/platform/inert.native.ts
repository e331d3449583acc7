import type { RefObject } from 'react';
import type { View } from 'react-native';

/** Phones: the stack itself keeps a covered page from focus and touches. */
export function useInert(_view: RefObject<View | null>, _inert: boolean): void {}
