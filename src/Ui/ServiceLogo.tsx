import { Image, type ImageProps } from 'react-native';

import { useAppLocalizations } from '../localizations';

/** A picture of the service's logo, which screen readers announce by the service's name. */
export function ServiceLogo(props: Omit<ImageProps, 'role' | 'accessibilityLabel'>) {
  const t = useAppLocalizations();
  return <Image role="img" accessibilityLabel={t.serviceLogo} accessibilityIgnoresInvertColors {...props} />;
}
