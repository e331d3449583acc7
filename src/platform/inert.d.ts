import type { RefObject } from 'react';
import type { View } from 'react-native';

/**
 * While `inert` is true the view and everything in it take no focus, no Tab stop and no
 * pointer, and screen readers skip them: a page that another page or dialog covers. (On
 * phones the stack and the system's dialogs do this themselves.)
 */
export declare function useInert(view: RefObject<View | null>, inert: boolean): void;
