import type * as Contract from './focusCarry';

// A phone draws the first screen with the page stack at once: it is never drawn anew.
export const takeFocus: typeof Contract.takeFocus = () => null;

export const giveFocus: typeof Contract.giveFocus = () => undefined;
