import type { TextProps } from 'react-native';

import { AppText } from './AppText';
import { ServerText } from './ServerText';

interface HeadingProps extends TextProps {
  /** 1 for the page's title, 2 for the title of a part of it or of a dialog. */
  level: 1 | 2;
  /** The heading is a text of the server's, read in its own direction. */
  fromServer?: boolean;
}

/** A heading of a given level, which browsers expose as h1 or h2 and phones as a header. */
export function Heading({ level, fromServer = false, children, ...props }: HeadingProps) {
  const heading = { role: 'heading' as const, ...({ 'aria-level': level } as object), ...props };
  if (fromServer)
    return <ServerText {...heading}>{typeof children === 'string' ? children : null}</ServerText>;
  return <AppText {...heading}>{children}</AppText>;
}
