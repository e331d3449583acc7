import { GestureHandlerRootView } from 'react-native-gesture-handler';

import type * as Contract from './GestureRoot';

/** The gesture system's own root view, which every gesture of the app needs above it. */
export const GestureRoot: typeof Contract.GestureRoot = GestureHandlerRootView;
