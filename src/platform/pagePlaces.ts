import type { PagePlace } from './PageSlide';

/** How far from the window each place lies, in page widths toward the end side. */
export const PAGE_OFFSET: Record<PagePlace, number> = { beside: 1, in: 0, under: -0.3 };
