import { View, type ViewProps } from 'react-native';

import { useDirection } from './direction';

/**
 * A view laid out in the direction of the language in force. Phones take it from the
 * `direction` style; react-native-web resolves start and end from a `dir` attribute instead.
 * Every tree that is drawn apart from the root (a modal, a portal) starts with one.
 */
export function DirectedView({ style, ...props }: ViewProps) {
  const direction = useDirection();
  return <View {...props} {...({ dir: direction } as object)} style={[{ direction }, style]} />;
}
