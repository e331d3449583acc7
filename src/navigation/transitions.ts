import type { StackCardInterpolationProps, StackCardInterpolatedStyle } from '@react-navigation/stack';
import { Animated } from 'react-native';

/**
 * Page transitions. Each slides the new page in from an offset measured in page sizes; the
 * horizontal part follows the layout direction through `inverted`, so pages enter from the
 * left in right-to-left languages.
 */
function slideFrom(widths: number, heights: number) {
  return ({
    current,
    next,
    inverted,
    layouts: { screen },
  }: StackCardInterpolationProps): StackCardInterpolatedStyle => {
    const progress = next
      ? Animated.add(current.progress, next.progress).interpolate({
          inputRange: [0, 1, 2],
          outputRange: [0, 1, 2],
          extrapolate: 'clamp',
        })
      : current.progress;
    const translateX = Animated.multiply(
      progress.interpolate({
        inputRange: [0, 1, 2],
        outputRange: [screen.width * widths, 0, -screen.width * 0.3],
        extrapolate: 'clamp',
      }),
      inverted,
    );
    const translateY = current.progress.interpolate({
      inputRange: [0, 1],
      outputRange: [screen.height * heights, 0],
      extrapolate: 'clamp',
    });
    return { cardStyle: { transform: [{ translateX }, { translateY }] } };
  };
}

/** The standard push: in from one page width to the end side. */
export const slideFromRight = slideFrom(1, 0);

/** The sign-in page after a logout: one width to the side and nine heights down. */
export const slideFromRightAndBelow = slideFrom(1, 9);

/** Dialog pages that stay on the stack: no movement, the page below shows through. */
export function fadeIn({ current }: StackCardInterpolationProps): StackCardInterpolatedStyle {
  return { cardStyle: { opacity: current.progress } };
}
