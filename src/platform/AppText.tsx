import { Text, type TextProps } from 'react-native';

import { useDirection } from './direction';

/**
 * Text that follows the app's layout direction. Browsers guess the direction of each text
 * from its first letters, which leaves prices and phone numbers left-aligned in Arabic;
 * naming the direction keeps every text on the side of the language in force.
 */
export function AppText({ style, ...props }: TextProps) {
  const writingDirection = useDirection();
  return <Text {...props} style={[{ writingDirection }, style]} />;
}
