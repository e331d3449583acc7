import type * as Contract from './inert';

/** Phones: the stack itself keeps a covered page from focus and touches. */
export const useInert: typeof Contract.useInert = () => {};
