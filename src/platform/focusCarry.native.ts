import type * as Contract from './focusCarry';

// A phone's stack takes over a page while it is drawn beneath, and the field keeps its focus
// in the page on top until then; nothing is carried.
export const takeFocus: typeof Contract.takeFocus = () => null;

export const giveFocus: typeof Contract.giveFocus = () => undefined;
