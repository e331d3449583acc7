import type { RefObject } from 'react';
import type { View } from 'react-native';

/**
 * While `inert` is true the view and everything in it take no focus, no Tab stop and no
 * pointer: a page that another page or dialog covers.
 */
export declare function useInert(view: RefObject<View | null>, inert: boolean): void;
