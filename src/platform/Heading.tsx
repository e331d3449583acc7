import type { TextProps } from 'react-native';

import { AppText } from './AppText';

interface HeadingProps extends TextProps {
  /** 1 for the page's title, 2 for the title of a part of it or of a dialog. */
  level: 1 | 2;
}

/** A heading of a given level, which browsers expose as h1 or h2 and phones as a header. */
export function Heading({ level, ...props }: HeadingProps) {
  return <AppText role="heading" {...({ 'aria-level': level } as object)} {...props} />;
}
