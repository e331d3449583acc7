import { Text, type TextProps } from 'react-native';

import { useDirection } from './direction';
import { firstStrongDirection } from './textDirection';

interface ServerTextProps extends Omit<TextProps, 'children'> {
  /** The text as the server sent it; absent shows nothing. */
  children: string | null | undefined;
}

/**
 * A text that comes from the server (a service's name, a garment, a profile value, a push
 * message). It reads in the direction of its own first strong letter, so an English sentence
 * keeps its full stop at its end in Arabic, while it stays on the start side of the app's
 * layout like every other text. A text without letters reads in the app's direction.
 */
export function ServerText({ children, style, ...props }: ServerTextProps) {
  const appDirection = useDirection();
  const text = children ?? '';
  const writingDirection = firstStrongDirection(text) ?? appDirection;
  const textAlign = appDirection === 'rtl' ? 'right' : 'left';
  return (
    <Text {...props} style={[{ writingDirection, textAlign }, style]}>
      {text}
    </Text>
  );
}
