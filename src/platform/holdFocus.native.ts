/*
 * Nothing is held on phones, so all three arguments go unused here.
 */
import type * as Contract from './holdFocus';

export const useHoldFocus: typeof Contract.useHoldFocus = () => {};
