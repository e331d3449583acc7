import { useEffectEvent, useLayoutEffect, useRef } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';

import { useDirection } from './direction';
import type * as Contract from './SlideIn';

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

/**
 * The slide is the browser's own animation (no script runs for its frames), set before the
 * first frame is drawn so that the page is never seen in its place first.
 */
export const SlideIn: typeof Contract.SlideIn = ({ onEntered, children }) => {
  const box = useRef<View>(null);
  const { width } = useWindowDimensions();
  const side = useDirection() === 'rtl' ? -1 : 1;
  const entered = useEffectEvent(onEntered);
  const from = width * side;
  useLayoutEffect(() => {
    const element = box.current instanceof HTMLElement ? box.current : null;
    if (element === null || typeof element.animate !== 'function') {
      entered();
      return undefined;
    }
    const keyframes = [{ transform: `translateX(${from}px)` }, { transform: 'translateX(0px)' }];
    let slide: Animation;
    try {
      slide = element.animate(keyframes, { duration: SLIDE_MS, easing: stackEasing() });
    } catch {
      // A browser without `linear()` easing.
      slide = element.animate(keyframes, { duration: SLIDE_MS, easing: 'ease-out' });
    }
    slide.finished.then(
      () => entered(),
      () => undefined,
    );
    return () => slide.cancel();
    // One slide, from where the page stood when it began.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return (
    <View ref={box} style={StyleSheet.absoluteFill}>
      {children}
    </View>
  );
};
