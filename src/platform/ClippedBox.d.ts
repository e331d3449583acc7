import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

import type { Point, Size } from '../MyClipper';

export interface ClippedBoxProps {
  /** The outline for a box of the given size, in physical coordinates (the same in every language). */
  clip: (size: Size) => Point[];
  /** The colour of what lies under the box where it is cut away. */
  underColor: string;
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
}

/** A box cut to a polygon. */
export type ClippedBoxComponent = (props: ClippedBoxProps) => ReactNode;

export declare const ClippedBox: ClippedBoxComponent;
