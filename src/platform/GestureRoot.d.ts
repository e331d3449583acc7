import type { ReactNode } from 'react';
import type { ViewProps } from 'react-native';

/** The view at the root of the app under which gestures (swipes, drags) are recognised. */
export declare function GestureRoot(props: ViewProps): ReactNode;
