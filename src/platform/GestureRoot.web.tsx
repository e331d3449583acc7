import { View, type ViewProps } from 'react-native';

/**
 * A plain view. In the browser each view that handles a gesture reads the pointer events itself,
 * so the root needs nothing of the gesture system, whose package would otherwise start up with
 * the first page.
 */
export function GestureRoot(props: ViewProps) {
  return <View {...props} />;
}
