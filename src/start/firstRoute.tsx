import { createContext, type ReactNode, useContext, useEffect, useLayoutEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { KeptStateContext, type KeptState } from './keptState';
import type { RootStackParamList } from '../navigation/routes';
import { type FocusMark, giveFocus, takeFocus } from '../platform/focusCarry';

/** The focus as a page of the start left it, handed to the stack's page once. */
export class FocusHandOver {
  private mark: FocusMark | null = null;

  /** Notes where the focus is in `page` as the start's page goes. */
  note(page: View | null): void {
    this.mark = takeFocus(page);
  }

  /** Puts the focus back where it was noted, in `page`, once. */
  giveBack(page: View | null): void {
    const mark = this.mark;
    this.mark = null;
    if (mark !== null) giveFocus(mark, page);
  }
}

/** A page that the stack takes over from the start: its route, state and focus. */
export interface FirstRoute {
  key: string;
  name: keyof RootStackParamList;
  kept: KeptState;
  focus: FocusHandOver;
}

/**
 * The pages the stack takes over, from the first to the one on top. The stack is drawn beneath
 * the start's pages until it holds them all (`placed`), then in their stead (`handedOver`).
 */
export interface TakenOver {
  routes: FirstRoute[];
  handedOver: boolean;
  placed: () => void;
}

export const FirstRouteContext = createContext<TakenOver | null>(null);

/**
 * Around each page of the stack: a page taken over draws from the state that the start's page
 * left, and its field takes the focus back as the start's page goes, so that no key pressed
 * meanwhile is lost. The page on top, pushed as the stack is built, tells when its
 * slide (beneath the start's pages) is over.
 */
export function FirstRouteScope({
  routeKey,
  onSlideEnd,
  children,
}: {
  routeKey: string;
  onSlideEnd: (listener: () => void) => () => void;
  children: ReactNode;
}) {
  const taken = useContext(FirstRouteContext);
  const index = taken?.routes.findIndex((route) => route.key === routeKey) ?? -1;
  const mine = taken !== null && index >= 0 ? taken.routes[index] : null;
  const handedOver = taken?.handedOver ?? false;
  const page = useRef<View>(null);
  useLayoutEffect(() => {
    if (!handedOver || mine === null) return;
    // After the whole update, before any key is taken: the part of the screen that holds the
    // stack is put within reach in the same update, after its pages, and a field out of reach
    // cannot take the focus.
    queueMicrotask(() => mine.focus.giveBack(page.current));
  }, [mine, handedOver]);
  const pushedOnTop = taken !== null && index > 0 && index === taken.routes.length - 1;
  const placed = taken?.placed;
  useEffect(
    () => (pushedOnTop && placed ? onSlideEnd(placed) : undefined),
    [pushedOnTop, placed, onSlideEnd],
  );
  if (mine === null) return <KeptStateContext value={null}>{children}</KeptStateContext>;
  return (
    <KeptStateContext value={mine.kept}>
      <View ref={page} style={styles.page}>
        {children}
      </View>
    </KeptStateContext>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
});
