import { StyleSheet } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

/** The layout direction in force at `node`: the one that its nearest ancestor sets, if any does. */
export function directionAt(node: ReactTestInstance): string | undefined {
  for (let at = node.parent; at !== null; at = at.parent) {
    const direction = typeof at.type === 'string' ? StyleSheet.flatten(at.props.style)?.direction : undefined;
    if (direction !== undefined) return direction;
  }
  return undefined;
}
