import { createContext, type ReactNode, useContext, useLayoutEffect } from 'react';

import { KeptStateContext, type KeptState } from './keptState';
import { type FocusMark, giveFocus, takeFocus } from '../platform/focusCarry';

/** The focus as the first script's screen left it, handed to the stack's screen once. */
export class FocusHandOver {
  private mark: FocusMark | null = null;

  /** Notes where the focus is as the first script's screen goes. */
  note(): void {
    this.mark = takeFocus();
  }

  /** Puts the focus back where it was noted, once. */
  giveBack(): void {
    const mark = this.mark;
    this.mark = null;
    if (mark !== null) giveFocus(mark);
  }
}

/** The page that the stack takes over from the first script: its route, state and focus. */
export interface FirstRoute {
  key: string;
  kept: KeptState;
  focus: FocusHandOver;
}

export const FirstRouteContext = createContext<FirstRoute | null>(null);

/**
 * Around each page of the stack: the page of the first route draws from the state the first
 * script's screen left, and its field takes the focus back in the same update, so that no key
 * pressed meanwhile is lost.
 */
export function FirstRouteScope({ routeKey, children }: { routeKey: string; children: ReactNode }) {
  const first = useContext(FirstRouteContext);
  const mine = first !== null && first.key === routeKey ? first : null;
  useLayoutEffect(() => mine?.focus.giveBack(), [mine]);
  return <KeptStateContext value={mine?.kept ?? null}>{children}</KeptStateContext>;
}
