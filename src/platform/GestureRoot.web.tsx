import { View } from 'react-native';

import type * as Contract from './GestureRoot';

/**
 * A plain view. In the browser each view that handles a gesture reads the pointer events itself,
 * so the root needs nothing of the gesture system, whose package would otherwise start up with
 * the first page.
 */
export const GestureRoot: typeof Contract.GestureRoot = (props) => <View {...props} />;
