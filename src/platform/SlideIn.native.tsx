/*
 * Draws the children in a view that fills its frame and springs from one page width off the end
 * side to offset 0. `onEntered` runs only when the spring finishes; stopping it on unmount reports
 * nothing.
 */
import { useEffect, useEffectEvent, useState } from 'react';
import { Animated, StyleSheet, useWindowDimensions } from 'react-native';

import { useDirection } from './direction';
import type * as Contract from './SlideIn';

/** The page stack's own spring for its slides, in the same units: points moved. */
const STACK_SPRING = {
  stiffness: 1000,
  damping: 500,
  mass: 3,
  overshootClamping: true,
  restDisplacementThreshold: 10,
  restSpeedThreshold: 10,
};

export const SlideIn: typeof Contract.SlideIn = ({ onEntered, children }) => {
  const { width } = useWindowDimensions();
  const side = useDirection() === 'rtl' ? -1 : 1;
  // Created once, so a later change of width or direction keeps this start: 400 points wide, right
  // to left, it is -400.
  const [offset] = useState(() => new Animated.Value(width * side));
  const entered = useEffectEvent(onEntered);
  useEffect(() => {
    const slide = Animated.spring(offset, { toValue: 0, ...STACK_SPRING, useNativeDriver: true });
    slide.start(({ finished }) => {
      if (finished) entered();
    });
    return () => slide.stop();
  }, [offset]);
  return (
    <Animated.View style={[StyleSheet.absoluteFill, { transform: [{ translateX: offset }] }]}>
      {children}
    </Animated.View>
  );
};
