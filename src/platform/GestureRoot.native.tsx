import { GestureHandlerRootView } from 'react-native-gesture-handler';

/** The gesture system's own root view, which every gesture of the app needs above it. */
export const GestureRoot = GestureHandlerRootView;
