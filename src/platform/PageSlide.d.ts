import type { ReactNode } from 'react';

/**
 * Where a page of the start stands, as the page stack places its pages: in the window; one
 * page width beside it at the end side (waiting to slide in, or gone back); or under the page
 * pushed over it, moved back by three tenths of a width toward the start side.
 */
export type PagePlace = 'beside' | 'in' | 'under';

/**
 * A page filling its frame that slides with the page stack's own motion: from `from` to
 * `place` as it is first drawn, and on to each new `place` after, from wherever it is.
 * `onSettled` hears each place it comes to rest at.
 */
export declare function PageSlide(props: {
  from: PagePlace;
  place: PagePlace;
  onSettled: (place: PagePlace) => void;
  children: ReactNode;
}): ReactNode;
