import { useEffect, useEffectEvent, useRef, useState } from 'react';
import { Animated, StyleSheet, useWindowDimensions } from 'react-native';

import { useDirection } from './direction';
import { PAGE_OFFSET } from './pagePlaces';
import type * as Contract from './PageSlide';

/** The page stack's own spring for its slides, in the same units: points moved. */
const STACK_SPRING = {
  stiffness: 1000,
  damping: 500,
  mass: 3,
  overshootClamping: true,
  restDisplacementThreshold: 10,
  restSpeedThreshold: 10,
};

export const PageSlide: typeof Contract.PageSlide = ({ from, place, onSettled, children }) => {
  const { width } = useWindowDimensions();
  const side = useDirection() === 'rtl' ? -1 : 1;
  const [offset] = useState(() => new Animated.Value(PAGE_OFFSET[from] * width * side));
  const settled = useEffectEvent(onSettled);
  const drawn = useRef(false);
  useEffect(() => {
    if (!drawn.current && from === place) {
      drawn.current = true;
      settled(place);
      return undefined;
    }
    drawn.current = true;
    const slide = Animated.spring(offset, {
      toValue: PAGE_OFFSET[place] * width * side,
      ...STACK_SPRING,
      useNativeDriver: true,
    });
    slide.start(({ finished }) => {
      if (finished) settled(place);
    });
    return () => slide.stop();
    // A slide goes on from wherever the page is; the place asked for starts it.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [offset, place]);
  return (
    <Animated.View style={[StyleSheet.absoluteFill, { transform: [{ translateX: offset }] }]}>
      {children}
    </Animated.View>
  );
};
