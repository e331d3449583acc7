import type { ReactNode } from 'react';

/**
 * A page sliding into the window as the page stack's pages do: in from one page width at the end
 * side (from the right, or from the left right to left) to its place, filling its frame.
 * `onEntered` is called once it is in place.
 */
export declare function SlideIn(props: { onEntered: () => void; children: ReactNode }): ReactNode;
