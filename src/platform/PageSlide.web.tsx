import { useEffect, useEffectEvent, useLayoutEffect, useRef } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';

import { useDirection } from './direction';
import { PAGE_OFFSET } from './pagePlaces';
import type * as Contract from './PageSlide';

/** How long the page stack's slide takes in a browser, as measured, until it snaps into place. */
const SLIDE_MS = 300;

/**
 * The page stack's slide as a browser draws it: the share of the way covered after `t` ms
 * follows a critically damped spring with a time constant of 50 ms (measured on the stack's own
 * pushes), and the last few points are covered at the end, as the stack's spring does when it
 * comes to rest.
 */
function stackEasing(): string {
  const covered = (t: number) => 1 - (1 + t / 50) * Math.exp(-t / 50);
  const steps = [];
  for (let t = 20; t < SLIDE_MS; t += 20) {
    steps.push(`${(covered(t) / covered(SLIDE_MS)).toFixed(3)} ${((t / SLIDE_MS) * 100).toFixed(1)}%`);
  }
  return `linear(0, ${steps.join(', ')}, 1)`;
}

function slide(element: HTMLElement, keyframes: Keyframe[], fill: FillMode): Animation {
  try {
    return element.animate(keyframes, { duration: SLIDE_MS, easing: stackEasing(), fill });
  } catch {
    // A browser without `linear()` easing.
    return element.animate(keyframes, { duration: SLIDE_MS, easing: 'ease-out', fill });
  }
}

/**
 * Each slide is the browser's own animation (no script runs for its frames), set before the
 * frame is drawn, so that the page is never seen where it is going first. A page at rest in
 * the window carries no transform; one at rest beside it or under another keeps the end of its
 * slide.
 */
export const PageSlide: typeof Contract.PageSlide = ({ from, place, onSettled, children }) => {
  const box = useRef<View>(null);
  const { width } = useWindowDimensions();
  const side = useDirection() === 'rtl' ? -1 : 1;
  const settled = useEffectEvent(onSettled);
  const standing = useRef<{ place: Contract.PagePlace; moving: Animation | null }>({
    place: from,
    moving: null,
  });
  const drawn = useRef(false);

  useLayoutEffect(() => {
    const element = box.current instanceof HTMLElement ? box.current : null;
    const before = standing.current;
    if (element === null || typeof element.animate !== 'function') {
      settled(place);
      return;
    }
    const at = (where: Contract.PagePlace) => `translateX(${PAGE_OFFSET[where] * width * side}px)`;
    if (before.moving === null && before.place === place) {
      // Drawn where it is to stand, or at rest in the window as the window changes: no slide.
      if (!drawn.current && place !== 'in') {
        standing.current = {
          place,
          moving: element.animate([{ transform: at(place) }], { fill: 'forwards' }),
        };
      }
      if (!drawn.current) settled(place);
      drawn.current = true;
      return;
    }
    drawn.current = true;
    // A slide under way is taken on from the point it has reached.
    const start = before.moving === null ? at(before.place) : getComputedStyle(element).transform;
    before.moving?.cancel();
    const fill: FillMode = place === 'in' ? 'none' : 'forwards';
    const moving = slide(element, [{ transform: start }, { transform: at(place) }], fill);
    standing.current = { place, moving };
    moving.finished.then(
      () => {
        if (standing.current.moving !== moving) return;
        standing.current = { place, moving: place === 'in' ? null : moving };
        settled(place);
      },
      () => undefined,
    );
    // A slide goes on from wherever the page is: a new place starts it, and so does a new width
    // or direction for a page resting beside the window or under another.
  }, [place, width, side]);

  useEffect(() => () => standing.current.moving?.cancel(), []);

  return (
    <View ref={box} style={StyleSheet.absoluteFill}>
      {children}
    </View>
  );
};
